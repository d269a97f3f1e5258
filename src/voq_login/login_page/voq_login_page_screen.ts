/** The four fields of the sign-in and registration tabs. */
export type VOQLoginPageField =
  'signInEmail' | 'signInPassword' | 'registerEmail' | 'registerPassword';

/** What the sign-in page's flows ask of the screen. */
export interface VOQLoginPageScreen {
  /** Drops the focus of the four tab fields. */
  dropFocus(): void;
  /** Validates a field and redraws; an invalid field takes the focus. */
  checkField(field: VOQLoginPageField): boolean;
  /** The text a field holds now. */
  fieldText(field: VOQLoginPageField): string;
  /** The analytics of the address and password format at a button press. */
  reportInput(email: string, password: string): void;
  /** The registration address with a misspelt domain, or null when it has none. */
  misspeltAddress(): string | null;
  /** Closes the module page through the host, then empties the tab fields. */
  closePage(): Promise<void>;
}

/** The open reset sheet. */
export interface VOQResetSheet {
  /** Counts the openings: each one builds the sheet's field anew. */
  opening: number;
  close: () => void;
}

/** What the reset sheet's flow asks of the screen. */
export interface VOQResetSheetScreen {
  /** The open sheet, or null. */
  openSheet(): VOQResetSheet | null;
  /** Shows the sheet, or takes it away with null, and redraws. */
  showSheet(sheet: VOQResetSheet | null): void;
  /** The number of the next opening of the sheet. */
  nextOpening(): number;
  /** Validates the sheet's address and redraws. */
  checkAddress(): boolean;
  /** The sheet's address as typed. */
  addressText(): string;
  /** Drops the focus of the sheet's address. */
  dropAddressFocus(): void;
  /** Shows the dialog for an address with no account. */
  showNotRegistered(): void;
}
