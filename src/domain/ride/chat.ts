/*
 * Turns the wire form of a ride's chat into frozen messages, singly or as a list read through the
 * same fromJson.
 */
import {
  _date,
  type JsonMap,
  listFrom,
  type RecordFields,
  requiredText,
  textOr,
} from '../wire/index.ts';

/** One message of a ride's chat. */
export class ChatMessage {
  declare readonly id: string;
  /** Compared with the signed-in rider's id to tell own messages apart. */
  declare readonly senderId: string;
  declare readonly body: string;
  declare readonly createdAt: Date;

  constructor(fields: RecordFields<ChatMessage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChatMessage {
    const id = requiredText(json, 'id');
    // Demanded for its check alone; the value is not stored.
    requiredText(json, 'rideId');
    const senderId = requiredText(json, 'senderId');
    const body = textOr(json, 'body', '');
    // A missing or unreadable time becomes the moment of reading, so reading the same message
    // twice can give different times.
    const createdAt = _date(json.createdAt) ?? new Date();
    return new ChatMessage({ id, senderId, body, createdAt });
  }

  static listFrom(value: unknown): ChatMessage[] {
    return listFrom(value, ChatMessage.fromJson);
  }
}
