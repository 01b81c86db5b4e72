/** The backend sends the status as a number or as its text; both count. */
export const isOk = (reply: { statusCode: number | string }) => Number(reply.statusCode) === 200;

/** Whether a reply is the API envelope at all: a service that does not know a path may answer otherwise. */
export function isEnvelope(reply: unknown): reply is { statusCode: number | string } {
  if (typeof reply !== 'object' || reply === null) return false;
  const { statusCode } = reply as { statusCode?: unknown };
  return (
    (typeof statusCode === 'number' && Number.isFinite(statusCode)) ||
    (typeof statusCode === 'string' && /^\d{3}$/.test(statusCode.trim()))
  );
}
