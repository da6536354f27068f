// What the member QR code holds: the member's public number as the record has it (number or text).
export function memberQrContent(uuid: unknown): string {
  return JSON.stringify({ uuid: uuid ?? null });
}
