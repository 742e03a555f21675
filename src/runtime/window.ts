import { ref, watchEffect, type Ref } from 'vue'
import { currentPage } from './navigation'

/** Whether the native tab bar is shown (tab screens hide it on every show). */
export const tabBarVisible: Ref<boolean> = ref(true)

/** Sets the title in the runtime's navigation bar of the top page. */
export function setNavigationBarTitle(title: string | { title: string }): void {
  const page = currentPage()
  if (page) page.window.title = typeof title === 'string' ? title : title.title
}

/** Sets the colours of the top page's navigation bar. */
export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): void {
  const page = currentPage()
  if (!page) return
  if (options.frontColor) page.window.navText = options.frontColor
  if (options.backgroundColor) page.window.navBg = options.backgroundColor
}

/** Hides the native tab bar (the option of an animation is accepted and not used). */
export function hideTabBar(_options?: { animation?: boolean }): void {
  tabBarVisible.value = false
}

export function showTabBar(_options?: { animation?: boolean }): void {
  tabBarVisible.value = true
}

/** Keeps the document's title on the top page's title. */
export function syncDocumentTitle(): void {
  watchEffect(() => {
    const page = currentPage()
    if (page) document.title = page.window.title
  })
}
