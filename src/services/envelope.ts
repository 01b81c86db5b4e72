/** The backend sends the status as a number or as its text; both count. */
export const isOk = (reply: { statusCode: number | string }) => Number(reply.statusCode) === 200;
