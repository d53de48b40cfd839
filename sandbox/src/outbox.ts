/** A text message the user pool "sent": a one-time code for signing in. */
export interface OutboxMessage {
  /** Where it went: the user's phone number (or the user name when the user has none). */
  to: string;
  username: string;
  /** The six-digit one-time code. */
  code: string;
  sentAt: number;
}

/**
 * The user pool's text messages, standing in for the phone network: tests and the tour read codes here,
 * and `npm run sandbox` prints each as it is sent. It is the only place a one-time code appears.
 */
export class Outbox {
  readonly messages: OutboxMessage[] = [];
  private readonly listeners = new Set<(message: OutboxMessage) => void>();

  send(message: OutboxMessage): void {
    this.messages.push(message);
    for (const listener of this.listeners) listener(message);
  }

  /** The latest message sent to `to` (a phone number or a user name); absent when none was. */
  latest(to: string): OutboxMessage | undefined {
    for (let i = this.messages.length - 1; i >= 0; i -= 1) {
      const message = this.messages[i];
      if (message && (message.to === to || message.username === to)) return message;
    }
    return undefined;
  }

  /** Calls `listener` with every message sent from now on; returns a function that stops it. */
  subscribe(listener: (message: OutboxMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
