/** A known reason why the server cannot start: its message is the one line to print, with what to do. */
export class StartError extends Error {}
