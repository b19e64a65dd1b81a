// The server's word for an expired token, over HTTP and on the live connection alike. Its own
// module, so the live connection can read it without loading the HTTP library.
export const TOKEN_EXPIRED_MSG = 'token 过期';
