/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'

vi.mock('@/runtime', () => ({ getStorage: vi.fn(() => undefined), setStorage: vi.fn(), removeStorageAsync: vi.fn(async () => undefined) }))

import { globals } from '@/globals'
import { scheme, useAppStore } from '@/store'

describe('globals plugin', () => {
  it('gives templates the store fields by name and getImgSrc, and follows changes', async () => {
    const pinia = createPinia()
    const Screen = defineComponent({
      template: `<div :style="theme">
        <span class="token">{{ token }}</span>
        <img class="empty" :src="themeImg.null" />
        <img class="own" :src="getImgSrc('edit.png')" />
      </div>`,
    })
    const wrapper = mount(Screen, { global: { plugins: [pinia, [globals, { pinia, themeRoot: true }]] } })
    const store = useAppStore(pinia)
    expect(wrapper.find('.token').text()).toBe('')
    store.startSignIn('tok-5')
    store.chooseSchool(scheme[0])
    await nextTick()
    expect(wrapper.find('.token').text()).toBe('tok-5')
    expect(wrapper.find('.empty').attributes('src')).toBe('/static/null.png')
    expect(wrapper.find('.own').attributes('src')).toBe('/static/edit.png')
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--theme-color')).toBe('#65C200')
    // overlays outside the screens see the theme too
    expect(document.documentElement.style.getPropertyValue('--theme-color')).toBe('#65C200')
  })

  it('store fields are read-only through the templates', () => {
    const pinia = createPinia()
    const wrapper = mount(defineComponent({ template: '<i />' }), { global: { plugins: [pinia, [globals, { pinia }]] } })
    const vm = wrapper.vm as unknown as { token: string }
    try {
      vm.token = 'changed'
    } catch {
      // a strict-mode write may throw; either way nothing changes
    }
    expect(useAppStore(pinia).token).toBe('')
  })
})
