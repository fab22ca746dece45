/**
 * A failure of the app's own whose message is meant for the user, already in the language in
 * force (a check of a form, a refusal the app decides itself). Together with the failures of
 * requests, these are the only failures whose message reaches the screens: any other error is
 * a fault of the program, which the screens answer with their own fallback text.
 */
export class UserFacingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserFacingError';
  }
}
