// The fixed masked contacts the recovery walk shows.
export const MASKED_PHONE = '+1 111 ******99';
export const MASKED_EMAIL = 'and***ley@yourdomain.com';
