/** Turns an object key into the URL a record shows: the routes know the origin, staff commands a path. */
export type ObjectUrl = (key: string) => string;
