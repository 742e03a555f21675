/** The growth certificate is demonstration content: one made-up certificate of the followed child. */
export const CERTIFICATE_TITLE = '小一班上学期成长证书'
