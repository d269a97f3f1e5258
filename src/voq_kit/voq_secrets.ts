export * from './voq_secrets_in_text';
