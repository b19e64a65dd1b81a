// The shapes of requests and replies, shared by the HTTP clients and their lazily loaded code.
import type { AxiosResponse } from 'axios';

/** A reply: its HTTP status and decoded body; callers read the envelope from `data`. */
export type HttpReply = AxiosResponse<unknown>;

/** A JSON map or list, a text sent unchanged as JSON, form data sent as multipart, or no body. */
export type RequestData = Record<string, unknown> | unknown[] | string | FormData | null | undefined;

/** Received bytes and total bytes; the total is -1 while the server has not said the length. */
export type ProgressCallback = (received: number, total: number) => void;
