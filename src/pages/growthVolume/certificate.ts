/** The growth certificate is demonstration content: one certificate of a made-up child. */
export const CERTIFICATE_TITLE = '小一班上学期成长证书'
export const DEMO_CHILD = '乐乐'
