// Raised by the context loader of a group chat when neither the server's context page nor the
// local rows around the message contain it.
export class MessageNotLocatedError extends Error {
  constructor(message = 'message not located') {
    super(message);
    this.name = 'MessageNotLocatedError';
  }
}
