/*
 * Exercises the pure sign-in rules with plain values, without mounting a screen or faking
 * anything. The form checks and the school rules are driven by tables of input and expected
 * result, and the school rules share one small two-entry table whose order matters.
 */
import { describe, expect, it } from 'vitest'
import { agreementAddresses, firstSignInError, schoolNameFor, themeRepair } from '../signInForm'

/**
 * The position carries the meaning: a name equal to the first text selects entry 0, and other
 * non-empty names fall to entry 1.
 */
const scheme = [
  { text: 'Lindorf第一幼儿园', style: { '--theme-color': '#65C200' }, img: { logo: '/static/login/ylogo.png' } },
  { text: 'Lindorf第二幼儿园', style: { '--theme-color': '#FD9B33' }, img: { logo: '/static/login/erlogo.png' } },
]

describe('firstSignInError', () => {
  // Rows with several faults fix which check wins. ' 1380000000 ' is twelve characters as typed
  // but ten once trimmed, so it is reported as too short.
  it.each([
    ['empty phone wins over everything', { phone: '', pwd: '', checked: false }, '请输入手机号'],
    ['spaces only count as empty', { phone: '   ', pwd: 'x', checked: true }, '请输入手机号'],
    ['ten digits are too short', { phone: '1380000000', pwd: '', checked: false }, '手机号不正确'],
    ['short after trimming', { phone: ' 1380000000 ', pwd: 'x', checked: true }, '手机号不正确'],
    ['password checked after the phone', { phone: '13800000001', pwd: '  ', checked: false }, '请输入密码'],
    ['agreement checked last', { phone: '13800000001', pwd: '123456', checked: false }, '请勾选阅读并同意《用户协议》和《隐私政策》'],
    ['eleven digits with spaces pass', { phone: ' 13800000001 ', pwd: ' 1 ', checked: true }, null],
  ])('%s', (_name, fields, expected) => {
    expect(firstSignInError(fields)).toBe(expected)
  })
})

describe('schoolNameFor', () => {
  // The comparison is exact: a trailing space is enough to turn the first school's name into "二幼".
  it.each([
    ['Lindorf第一幼儿园', '一幼'],
    ['Lindorf第二幼儿园', '二幼'],
    ['', '二幼'],
    ['Lindorf第一幼儿园 ', '二幼'],
  ])('%j gives %s', (themeType, expected) => {
    expect(schoolNameFor(themeType, scheme)).toBe(expected)
  })
})

describe('themeRepair', () => {
  it('leaves a theme in force alone, whatever the school name', () => {
    // The style is examined before the name, so an empty name does no harm while a style is
    // present.
    expect(themeRepair({ '--theme-color': '#65C200' }, '', scheme)).toEqual({ kind: 'none' })
  })
  it('sends the parent back to the school choice when neither theme nor school is known', () => {
    expect(themeRepair({}, '', scheme)).toEqual({ kind: 'chooseSchool' })
  })
  it.each([
    ['Lindorf第一幼儿园', 0],
    ['Lindorf第二幼儿园', 1],
    ['某个别的名字', 1],
  ])('restores the theme of %s from entry %i', (themeType, index) => {
    expect(themeRepair({}, themeType, scheme)).toEqual({ kind: 'restore', entry: scheme[index] })
  })
})

describe('agreementAddresses', () => {
  it('puts both pages on the host, with or without a trailing slash', () => {
    expect(agreementAddresses('https://pages.example/')).toEqual({
      url: 'https://pages.example/registerInfo.html',
      url2: 'https://pages.example/privacy.html',
    })
    expect(agreementAddresses('http://127.0.0.1:8080').url2).toBe('http://127.0.0.1:8080/privacy.html')
  })
})
