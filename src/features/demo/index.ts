export { DEMO_MARK, FALLBACK_NAME, ageOf, demoName, typicalValues, type TypicalValues } from './demoChild'
export { useDemoChild } from './useDemoChild'
