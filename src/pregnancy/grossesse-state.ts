/**
 * The pregnancy controller's state. It carries nothing: the file reaches the screen as the result of the fetch,
 * so one instance serves for the whole process and is never replaced.
 */
export class GrossesseState {}
