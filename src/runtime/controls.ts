import { defineComponent, h, type Component } from 'vue'
import Button from 'vant/es/button/index.mjs'
import Cell from 'vant/es/cell/index.mjs'
import { pressGuard, type ClickListener } from './pressGuard'

/**
 * The kit's button and cell as every screen gets them (the build resolves `<van-button>` and
 * `<van-cell>` here): the kit's own control behind a press guard, so that while the promise its
 * click handler returned is pending a tap does nothing. Everything else passes through.
 */
function guarded<C extends Component>(control: C, name: string): C {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const guard = pressGuard()
      return () => {
        const onClick = guard.wrap(attrs.onClick as ClickListener | undefined)
        return h(control, onClick ? { ...attrs, onClick } : attrs, slots)
      }
    },
  }) as unknown as C
}

export const GuardedButton = guarded(Button, 'VanButton')
export const GuardedCell = guarded(Cell, 'VanCell')
