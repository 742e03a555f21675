// The lookup is shared with the benchmarks, which run as plain Node scripts.
export { findChromium } from '../../scripts/support/chromium.mjs'
