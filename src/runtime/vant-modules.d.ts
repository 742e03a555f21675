// Vant's per-control modules carry their types in the folder's index.d.ts
declare module 'vant/es/toast/index.mjs' {
  export * from 'vant/es/toast'
}
declare module 'vant/es/dialog/index.mjs' {
  export * from 'vant/es/dialog'
}
declare module 'vant/es/image-preview/index.mjs' {
  export * from 'vant/es/image-preview'
}
/**
 * The default export is re-exported by name because `export *` never carries a default; without
 * that line a default import from this path would not type-check.
 */
declare module 'vant/es/pull-refresh/index.mjs' {
  export * from 'vant/es/pull-refresh'
  export { default } from 'vant/es/pull-refresh'
}
/**
 * A declaration without a body types every import from the module as `any`, so nothing imported
 * from it is checked.
 */
declare module 'vant/es/pull-refresh/style/index.mjs'
declare module '@vant/touch-emulator'
declare module 'vant/es/button/index.mjs' {
  export * from 'vant/es/button'
  export { default } from 'vant/es/button'
}
declare module 'vant/es/cell/index.mjs' {
  export * from 'vant/es/cell'
  export { default } from 'vant/es/cell'
}
declare module 'vant/es/popup/index.mjs' {
  export * from 'vant/es/popup'
  export { default } from 'vant/es/popup'
}
