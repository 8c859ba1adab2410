/**
 * The editor panel's toolbar: 32 buttons in a fixed order. A button either applies a format
 * (name and value) through the editing context or runs one of the panel's own actions; it is
 * lit while its test holds for the formats the editor last reported at the caret.
 */

export const PLACEHOLDER = '开始输入...'
export const UPLOADING = '正在上传中...'
export const UPLOAD_FAILED = '上传失败，请重试'
export const PICTURE_ALT = '图片'

/** The formats the editor reported for the caret or selection, by name. */
export type Formats = Record<string, unknown>

export type EditorAction = 'removeFormat' | 'insertDate' | 'undo' | 'redo' | 'insertDivider' | 'insertImage' | 'clear'

/** When a button is lit: a format present (any value but false, 0 or empty), equal to its value, or never. */
export type LitRule = 'present' | 'equals' | 'never'

export interface ToolbarButton {
  /** stable key, for tests and the glyph */
  key: string
  /** what the button does, said in words (its accessible name) */
  label: string
  /** the short text shown on the button */
  glyph: string
  name?: string
  value?: string | number
  action?: EditorAction
  lit: LitRule
}

const f = (key: string, label: string, glyph: string, name: string, value: string | number | undefined, lit: LitRule): ToolbarButton => ({
  key, label, glyph, name, value, lit,
})
const a = (key: string, label: string, glyph: string, action: EditorAction): ToolbarButton => ({ key, label, glyph, action, lit: 'never' })

export const TOOLBAR: readonly ToolbarButton[] = Object.freeze([
  f('bold', '加粗', 'B', 'bold', undefined, 'present'),
  f('italic', '斜体', 'I', 'italic', undefined, 'present'),
  f('underline', '下划线', 'U', 'underline', undefined, 'present'),
  f('strike', '删除线', 'S', 'strike', undefined, 'present'),
  f('align-left', '左对齐', '', 'align', 'left', 'equals'),
  f('align-center', '居中', '', 'align', 'center', 'equals'),
  f('align-right', '右对齐', '', 'align', 'right', 'equals'),
  f('align-justify', '两端对齐', '', 'align', 'justify', 'equals'),
  f('line-height', '行高', '行高', 'lineHeight', '2', 'present'),
  f('letter-spacing', '字间距', '字距', 'letterSpacing', '2em', 'present'),
  f('margin-top', '段前距', '段前', 'marginTop', '20px', 'present'),
  f('margin-bottom', '段后距', '段后', 'marginBottom', '20px', 'present'),
  a('remove-format', '清除格式', '清除', 'removeFormat'),
  f('font-family', '字体', 'Aa', 'fontFamily', 'Pacifico', 'present'),
  f('font-size', '字号', '字号', 'fontSize', '24px', 'equals'),
  f('color', '文字颜色', 'A', 'color', '#0000ff', 'equals'),
  f('background-color', '背景色', 'A', 'backgroundColor', '#00ff00', 'equals'),
  a('date', '插入日期', '日期', 'insertDate'),
  f('list-check', '待办列表', '☑', 'list', 'check', 'never'),
  f('list-ordered', '有序列表', '1.', 'list', 'ordered', 'equals'),
  f('list-bullet', '无序列表', '•', 'list', 'bullet', 'equals'),
  a('undo', '撤销', '↶', 'undo'),
  a('redo', '重做', '↷', 'redo'),
  f('outdent', '减少缩进', '⇤', 'indent', '-1', 'never'),
  f('indent', '增加缩进', '⇥', 'indent', '+1', 'never'),
  a('divider', '分割线', '—', 'insertDivider'),
  a('image', '插入图片', '图片', 'insertImage'),
  f('header', '标题', 'H1', 'header', 1, 'equals'),
  f('sub', '下标', 'x₂', 'script', 'sub', 'equals'),
  f('super', '上标', 'x²', 'script', 'super', 'equals'),
  a('clear', '清空', '清空', 'clear'),
  f('rtl', '从右向左', 'RTL', 'direction', 'rtl', 'equals'),
])

/** A format is present when reported with any value other than false, zero or empty. */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

/** Whether the button is lit for these formats. */
export function isLit(button: ToolbarButton, formats: Formats): boolean {
  if (button.lit === 'never' || !button.name) return false
  const v = Object.hasOwn(formats, button.name) ? formats[button.name] : undefined
  return button.lit === 'present' ? isPresent(v) : v === button.value
}

/** Today's date as the date button inserts it: year/month/day without leading zeros. */
export function dateText(d: Date = new Date()): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}
