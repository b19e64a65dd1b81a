/** The social sign-in methods. */
export enum LoginType {
  qq,
  wechat,
  apple,
}
