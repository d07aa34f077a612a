/** Ending the app at the user's request. */
export interface AppExitPort {
  exit(code: number): void;
}
