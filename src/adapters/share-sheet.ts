export interface ShareRequest {
  /** Subject line, where the chosen app has one. */
  readonly title: string;
  /** The message body. */
  readonly text: string;
  /** Heading of the system's share chooser. */
  readonly dialogTitle: string;
  /**
   * The item's link, for a chooser that copies it ("Copiar enlace"). The system sheets get
   * it only inside `text`.
   */
  readonly link: string;
}

/** The system share sheet. Rejects when there is none or it fails. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}
