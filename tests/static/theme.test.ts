// @vitest-environment node
// The theme: one value per colour, the code's colour constants mirror it, and styles use its tokens.
import { readFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { COLOURS } from '@/runtime/colours'

/**
 * Checks style rules by reading the source text, without rendering anything. The colour tokens are
 * parsed from the theme once and then compared with the code's constants, with literals found in
 * the sources and with the UI kit's variables; the safe-area check searches the same sources.
 * Paths are relative, so the tests must run from the project root.
 */
const theme = readFileSync('src/static/theme.css', 'utf8')
/**
 * Only tokens whose value is a plain hex colour are collected; others are skipped.
 */
const tokens = new Map(
  [...theme.matchAll(/(--zv-[a-z0-9-]+):\s*(#[0-9a-f]{3,8})\s*;/gi)].map((m) => [m[1]!, m[2]!]),
)
/**
 * Turns a constant's name into its token's form, so `fooBar` becomes `foo-bar`.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** The app's and the collector's components, style sheets and modules, but the theme and the colour module. */
function sources(): { file: string; text: string }[] {
  // Untracked files are listed too unless ignored, so a new component is checked before it is
  // added to git.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'src', 'hybrid'], {
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => /\.(vue|css|ts)$/.test(f))
    .filter((f) => f !== 'src/static/theme.css' && f !== 'src/runtime/colours.ts')
  return files.map((file) => ({ file, text: readFileSync(file, 'utf8') }))
}

describe('theme tokens', () => {
  it('each colour has one token', () => {
    const values = [...tokens.values()].map((v) => v.toLowerCase())
    // Guards against a pattern that matches nothing, which would make the uniqueness check pass on
    // an empty list.
    expect(values.length).toBeGreaterThan(10)
    expect(new Set(values).size).toBe(values.length)
  })

  it('every colour constant of the code is the value of its token', () => {
    // This runs one way: a constant needs a token, but a token may exist without a constant.
    for (const [name, value] of Object.entries(COLOURS)) {
      expect(tokens.get(`--zv-${kebab(name)}`)?.toLowerCase(), name).toBe(value.toLowerCase())
    }
  })

  it('styles, templates and code name the theme colours by token or constant, not by value', () => {
    const themed = new Set([...tokens.values()].map((v) => v.toLowerCase()))
    // Doubles each digit of a short colour, so `#abc` is compared as `#aabbcc`.
    const long = (hex: string) =>
      hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex
    const literals = sources().flatMap(({ file, text }) =>
      [...text.matchAll(/#[0-9a-f]{3}(?:[0-9a-f]{3})?\b/gi)]
        .map((m) => long(m[0].toLowerCase()))
        .filter((hex) => themed.has(hex))
        .map((hex) => `${file}: ${hex}`),
    )
    expect(literals).toEqual([])
  })

  it("the UI kit's variables are set from the tokens", () => {
    const kit = [...theme.matchAll(/(--van-[a-z0-9-]+):\s*([^;]+);/g)].map((m) => m[2]!.trim())
    expect(kit.length).toBeGreaterThan(0)
    for (const value of kit) expect(value).toMatch(/^var\(--zv-[a-z0-9-]+\)$/)
  })
})

describe('safe area', () => {
  it("styles keep clear of the screen's edges by the shared figures, never by env() alone", () => {
    // env() tells 0 on older Android web views under the system bars; the shared figures take the shell's
    const direct = sources()
      .filter(({ file }) => file !== 'src/static/app.css')
      .filter(({ text }) => /env\(\s*safe-area-inset/.test(text))
      .map(({ file }) => file)
    // Comparing lists rather than counts makes a failure name the files.
    expect(direct).toEqual([])
    const app = readFileSync('src/static/app.css', 'utf8')
    for (const edge of ['top', 'bottom'])
      expect(app).toContain(
        `--zv-safe-${edge}: max(env(safe-area-inset-${edge}, 0px), var(--native-inset-${edge}, 0px));`,
      )
    // the two names the Android shell sets
    const activity = readFileSync('android/app/src/main/java/app/zorvane/leads/MainActivity.java', 'utf8')
    // The names are plain text in both the style sheet and the Java code, so a rename has to be
    // made in both.
    expect(activity).toContain("'--native-inset-top'")
    expect(activity).toContain("'--native-inset-bottom'")
  })
})
