/*
 * Checks the picture filter directly, then the web picker through the hidden input it adds to the
 * page. The picker tests find that input, give it files or a cancel event, and await the promise
 * that chooseImage returned.
 */
import { describe, expect, it } from 'vitest'
import { takePictures, webMedia } from './media'

const file = (name: string, type: string) => new File([new Uint8Array([1, 2, 3])], name, { type })

describe('picture choosing', () => {
  it('keeps pictures only, at most as many as asked, in the order chosen', () => {
    const files = [file('a.png', 'image/png'), file('b.pdf', 'application/pdf'), file('c.jpg', 'image/jpeg'), file('d.gif', 'image/gif')]
    expect(takePictures(files, 9).map((p) => p.name)).toEqual(['a.png', 'c.jpg', 'd.gif'])
    // The limit counts kept pictures, not files looked at: b.pdf takes no place, so 2 gives a.png
    // and c.jpg.
    expect(takePictures(files, 2).map((p) => p.name)).toEqual(['a.png', 'c.jpg'])
  })

  it('opens a picture-only file input, multiple when more than one is asked, and resolves with the choice', async () => {
    const chosen = webMedia.chooseImage({ count: 9 })
    const input = document.querySelector<HTMLInputElement>('input[data-test="media-input"]')!
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    // The input's own files setter takes no plain array, so an own property shadows it;
    // takePictures needs only something array-like.
    Object.defineProperty(input, 'files', { value: [file('x.png', 'image/png'), file('y.txt', 'text/plain')] })
    input.dispatchEvent(new Event('change'))
    expect((await chosen).map((p) => p.name)).toEqual(['x.png'])
    expect(document.querySelector('input[data-test="media-input"]')).toBeNull()
  })

  it('resolves with nothing when the user backs out', async () => {
    const chosen = webMedia.chooseImage({ count: 1 })
    const input = document.querySelector<HTMLInputElement>('input[data-test="media-input"]')!
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    expect(await chosen).toEqual([])
  })
})
