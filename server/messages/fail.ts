/*
 * Builds the message center's refusals, each key naming a code and text.
 */
import { refuser } from '../apiError.ts';

export const MESSAGE_FAIL = {
  unknownKind: [1_006_050_000, '消息类型不正确'],
} as const satisfies Record<string, readonly [number, string]>;

export const messageFail = refuser(MESSAGE_FAIL);
