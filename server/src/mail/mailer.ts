import nodemailer from 'nodemailer';
import { storeMessages } from '../console/db/records-store.ts';
import type { MailMessage } from '../console/model.ts';
import type { Db } from '../db/database.ts';

export interface Mailer {
  /** True when mail stays in the database's outbox, the demo's mailbox; false when it goes out by SMTP. */
  readonly outbox: boolean;
  /** Never rejects: a failure to send is written to the log, so that no request fails for it. */
  send(...messages: MailMessage[]): Promise<void>;
}

/** Mail through `SMTP_URL` with nodemailer or, without it, into the outbox that the console shows. */
export function createMailer(
  db: Db,
  options: { smtpUrl: string | null; from: string; now: () => number; log: (line: string) => void },
): Mailer {
  const transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : null;
  return {
    outbox: transport === null,
    async send(...messages) {
      const failed = (to: string, error: unknown) =>
        options.log(
          `error: mail to ${to}: ${error instanceof Error ? error.message : String(error)}`,
        );
      if (!transport) {
        // In one transaction: thousands of invitations are stored at once.
        await storeMessages(db, messages, options.now()).catch((error: unknown) =>
          failed(messages.map((message) => message.to).join(', '), error),
        );
        return;
      }
      for (const message of messages) {
        await transport
          .sendMail({
            from: options.from,
            to: message.to,
            subject: message.subject,
            text: message.text,
          })
          .catch((error: unknown) => failed(message.to, error));
      }
    },
  };
}
