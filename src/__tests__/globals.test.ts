/*
 * Mounts a throwaway component with the globals plugin and checks that its template can call
 * getImgSrc and that the chosen school's colour reaches a CSS variable on the document root. The
 * plugin and useAppStore get the same Pinia, so changes made through the store are the ones the
 * plugin follows.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'

vi.mock('@/runtime', () => ({ getStorage: vi.fn(() => undefined), setStorage: vi.fn(), removeStorage: vi.fn() }))

import { globals } from '@/globals'
import { scheme, useAppStore } from '@/store'

describe('globals plugin', () => {
  it('gives templates getImgSrc and sets the theme on the document root, following changes', async () => {
    const pinia = createPinia()
    const Screen = defineComponent({ template: `<img class="own" :src="getImgSrc('edit.png')" />` })
    const wrapper = mount(Screen, { global: { plugins: [pinia, [globals, { pinia, themeRoot: true }]] } })
    expect(wrapper.find('.own').attributes('src')).toBe('/static/edit.png')
    const store = useAppStore(pinia)
    store.chooseSchool(scheme[0]!)
    // The style follows the store a tick later, so each change is awaited before it is read.
    await nextTick()
    // overlays outside the screens see the theme too
    expect(document.documentElement.style.getPropertyValue('--theme-color')).toBe('#65C200')
    store.chooseSchool(scheme[1]!)
    await nextTick()
    expect(document.documentElement.style.getPropertyValue('--theme-color')).toBe('#FD9B33')
    store.forgetSchool()
    await nextTick()
    expect(document.documentElement.style.getPropertyValue('--theme-color')).toBe('')
  })
})
