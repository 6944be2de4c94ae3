/**
 * Whether the app runs on what the phone kept because the server could not be reached at start;
 * one for the whole app, set by the login screen until its real login has an answer.
 */
export class OfflineSession {
  active = false;
}
