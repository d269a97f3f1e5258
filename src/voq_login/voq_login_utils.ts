/** The account operations and the server's error texts, as the sign-in screens know them; they live in voq_account/, where every screen may import them. */
export * from '../voq_account/voq_account_operations';
export * from '../voq_account/voq_error_codes';
