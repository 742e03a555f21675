type Trigger = 'onChange' | 'onBlur'

export interface RequiredRule {
  required: true
  message: string
  trigger: Trigger[]
}

/** A field that must be filled, checked on change and on blur. */
export function required(message: string): RequiredRule[] {
  return [{ required: true, message, trigger: ['onChange', 'onBlur'] }]
}
