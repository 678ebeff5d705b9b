// The relay's settings, from the environment. The SMTP password has no default: it is set where the
// relay runs and never ships in the app.
export interface MailSettings {
  host: string;
  port: number;
  /** The sender address, also the SMTP user name. */
  user: string;
  password: string;
  /** Display name of the sender. */
  senderName: string;
  to: string;
  cc: string;
  /** Extra CA certificates (PEM) to trust beside the system's, e.g. for a local mail sink. */
  ca?: string;
}

export function mailSettings(env: NodeJS.ProcessEnv = process.env): MailSettings {
  return {
    host: env.SMTP_HOST || 'smtp.orvanta-digital.com',
    port: Number(env.SMTP_PORT || 587),
    user: env.SMTP_USER || 'register@orvanta-digital.com',
    password: env.SMTP_PASSWORD ?? '',
    senderName: 'Orvanta Digital',
    to: env.SMTP_TO || 'contact@orvanta-digital.com',
    cc: env.SMTP_CC || 'staff@orvanta-digital.com',
    ca: env.SMTP_CA || undefined,
  };
}
