// Answers of outside services (SDK responses, failure values, errors) shown in an alert. A plain
// record is written out as JSON so the player never reads "[object Object]".
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error || value === null || typeof value !== 'object') return String(value);
  try {
    const json = JSON.stringify(value);
    return json ?? String(value);
  } catch {
    return String(value);
  }
}
