import { computed, reactive, ref, type Ref } from 'vue'
import { chooseImage } from '@/runtime'
import { uploadImage } from '@/common/upload'

export type UploadState = 'uploading' | 'done' | 'failed'

/** One picture of an uploader: what it shows, what it sends and how far it got. */
export interface UploadTile {
  id: number
  /** what the tile draws: the local picture until the stored one is known */
  preview: string
  /** the local path or file that is sent */
  source: string | Blob
  state: UploadState
  /** the stored picture's address once its upload succeeded */
  address: string
}

export interface ImageUploadsOptions {
  /** pictures in all */
  max: number
  /** pictures chosen at a time (1: no multiple choice); never more than the room left */
  perPick?: number
  /** addresses already stored (a form shown again) */
  initial?: readonly string[]
  /** sends one picture and resolves with its stored address; the upload contract by default */
  upload?: (source: string | Blob) => Promise<string>
  /** the stored addresses, in tile order, whenever they change */
  onChange?: (addresses: string[]) => void
}

let nextId = 1

function doneTile(address: string): UploadTile {
  return reactive<UploadTile>({ id: nextId++, preview: address, source: address, state: 'done', address })
}

/**
 * The pictures of one uploader: chosen through the runtime (shrunk before they are sent),
 * each sent at once on its own, with its own state, so a failed picture can be sent again or
 * removed without touching the others. Only pictures whose upload succeeded count.
 */
export function useImageUploads(options: ImageUploadsOptions) {
  const upload = options.upload ?? uploadImage
  const tiles: Ref<UploadTile[]> = ref((options.initial ?? []).slice(0, options.max).map(doneTile))
  const addresses = computed(() => tiles.value.filter((t) => t.state === 'done').map((t) => t.address))
  const uploading = computed(() => tiles.value.some((t) => t.state === 'uploading'))
  /** a picture failed and is neither sent again nor removed: a form must not go without it */
  const failed = computed(() => tiles.value.some((t) => t.state === 'failed'))
  const room = computed(() => Math.max(0, options.max - tiles.value.length))

  const changed = () => options.onChange?.(addresses.value)

  async function send(tile: UploadTile): Promise<void> {
    tile.state = 'uploading'
    try {
      const address = await upload(tile.source)
      if (!tiles.value.includes(tile)) return
      tile.address = address
      tile.state = 'done'
      changed()
    } catch {
      if (tiles.value.includes(tile)) tile.state = 'failed'
    }
  }

  /** Adds pictures (local paths or files) and sends each of them; those beyond the room left are dropped. */
  function add(sources: ReadonlyArray<string | Blob>): Promise<void> {
    const added = sources.slice(0, room.value).map((source) =>
      reactive<UploadTile>({
        id: nextId++,
        preview: typeof source === 'string' ? source : URL.createObjectURL(source),
        source,
        state: 'uploading',
        address: '',
      }),
    )
    tiles.value.push(...added)
    return Promise.all(added.map(send)).then(() => undefined)
  }

  /** Lets the parent choose pictures (shrunk by the runtime) and sends them. */
  async function pick(): Promise<void> {
    const count = Math.min(options.perPick ?? 1, room.value)
    if (count <= 0) return
    let paths: string[]
    try {
      ;({ tempFilePaths: paths } = await chooseImage({ count, sizeType: ['compressed'] }))
    } catch {
      return // the parent closed the album
    }
    await add(paths)
  }

  /** Sends a failed picture again. */
  function retry(index: number): Promise<void> {
    const tile = tiles.value[index]
    if (!tile || tile.state !== 'failed') return Promise.resolve()
    return send(tile)
  }

  function remove(index: number): void {
    const [tile] = tiles.value.splice(index, 1)
    if (tile?.state === 'done') changed()
  }

  /**
   * Puts stored addresses in place of the uploaded pictures (a draft read back, a form
   * emptied); pictures still on their way or failed stay after them. Tells no change.
   */
  function setAddresses(stored: readonly string[]): void {
    const pending = tiles.value.filter((t) => t.state !== 'done')
    const kept = stored.slice(0, Math.max(0, options.max - pending.length)).map(doneTile)
    tiles.value = [...kept, ...pending]
  }

  return { tiles, addresses, uploading, failed, room, pick, add, retry, remove, setAddresses }
}
