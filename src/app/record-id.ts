/** A record id as the server sends it. */
export type RecordId = number | string;
