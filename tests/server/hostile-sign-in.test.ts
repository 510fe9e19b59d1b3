// @vitest-environment node
// Attacks on the sign-in: guessing SMS codes, asking for codes without end, guessing passwords, and
// tokens that outlive a reset, a logout, an account deletion or their time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ACCOUNT_BACKOFF,
  CLIENT_BACKOFF,
  DEV_SMS_CODE,
  MSG_CODE_TOO_MANY,
  MSG_CODE_WRONG,
  MSG_PASSWORD_WRONG,
  MSG_SEND_TOO_SOON,
  msgAccountLocked,
  msgClientLocked,
  msgSendHourly,
  SMS_MAX_TRIES,
  SMS_RESEND_MS,
  SMS_SENDS_PER_CLIENT_HOUR,
  SMS_SENDS_PER_HOUR,
} from '../../server/areas/sign-in'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_USER_ID, VIP_MOBILE } from '../../server/areas/user'
import { startServer } from '../../server/main'
import { issueWechatCode } from '../../src/contract/wechat-proof'
import { standIn } from './helpers'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as userApi from '../../src/contract/api/user'

type StandIn = ReturnType<typeof standIn>
/**
 * The tests use this number as one without an account: registration signs it up, and the lock test
 * tries passwords on it.
 */
const NEW_MOBILE = '13700001111'
const WRONG = '000000'

// Only `Date` is faked. Real timers keep running, so requests and the HTTP server still work while
// the clock stands still between calls to `later`.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 9), toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())
/**
 * Moves the faked clock forward from where it stands, so successive calls add up. No timer fires
 * because of it.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

const sendCode = (s: StandIn, mobile: string, type: string) => s.call(loginApi.sendSmsCode, { mobile, type })

/** Each place an SMS code proves a number: its purpose, its number and the request that takes the code. */
const codeChecks: Array<
  [string, string, string, (s: StandIn, code: string) => Promise<{ code: number; msg: string }>]
> = [
  [
    'login by SMS',
    '3',
    DEMO_MOBILE,
    (s, code) => s.call(loginApi.loginBySms, { mobile: DEMO_MOBILE, code, device_id: '' }),
  ],
  [
    'registration',
    '1',
    NEW_MOBILE,
    (s, code) =>
      s.call(loginApi.registerByMobile, {
        mobile: NEW_MOBILE,
        password: 'secret1',
        code,
        invitation_code: '',
        device_id: '',
      }),
  ],
  [
    'password reset',
    '2',
    DEMO_MOBILE,
    (s, code) => s.call(loginApi.resetPasswordPer, { mobile: DEMO_MOBILE, password: 'taken1', code }),
  ],
  [
    'WeChat phone binding',
    '5',
    DEMO_MOBILE,
    async (s, code) =>
      s.call(loginApi.thirdBindPhone, {
        mobile: DEMO_MOBILE,
        code,
        pass: 'secret1',
        openid: 'wx-attacker',
        nickname: '',
        head_img_url: '',
        sex: 0,
        type: 'wechat',
        invitation_code: '',
        device_id: '',
        auth_code: await issueWechatCode('wx-attacker'),
      }),
  ],
  [
    'account deletion',
    '2',
    DEMO_MOBILE,
    async (s, code) =>
      s.call(
        userApi.saveUserLogOff,
        { content: DEMO_MOBILE, mobile_code: code },
        { token: await s.tokenFor(DEMO_USER_ID) },
      ),
  ],
]

describe('SMS codes', () => {
  it.each(codeChecks)(
    '%s: 3,000 wrong guesses, then the right code is refused',
    async (_, type, mobile, take) => {
      // A new server for each row, so tries counted for one purpose cannot leak into another.
      const s = standIn()
      expect(await sendCode(s, mobile, type)).toMatchObject({ code: 1 })
      const answers = new Map<string, number>()
      // The guesses run from 100000 to 102999, and the clock does not move, so none of the
      // refusals comes from an expired code. Every guess is a full request, hence the longer
      // timeout of this test.
      for (let i = 0; i < 3000; i++) {
        const { msg } = await take(s, String(100000 + i))
        answers.set(msg, (answers.get(msg) ?? 0) + 1)
      }
      // The guess that reaches the limit already gets the "too many" answer. If the limit were 5,
      // there would be 4 "wrong" answers and 2,996 "too many", which is where the +1 comes from.
      expect(Object.fromEntries(answers)).toEqual({
        [MSG_CODE_WRONG]: SMS_MAX_TRIES - 1,
        [MSG_CODE_TOO_MANY]: 3000 - SMS_MAX_TRIES + 1,
      })
      // The right code gets the same answer as a wrong one, so the reply does not reveal that it
      // was right.
      expect(await take(s, DEV_SMS_CODE)).toEqual({ code: 0, msg: MSG_CODE_TOO_MANY, data: null })
      // a new code, after the resend pause, works again
      later(SMS_RESEND_MS)
      expect(await sendCode(s, mobile, type)).toMatchObject({ code: 1 })
      // Success here shows that the new code starts with its own count of tries and does not
      // inherit the used-up one.
      expect(await take(s, DEV_SMS_CODE)).toMatchObject({ code: 1 })
    },
    30_000,
  )

  it('a wrong guess short of the limit leaves the code good', async () => {
    const s = standIn()
    const [, type, mobile, take] = codeChecks[0]!
    await sendCode(s, mobile, type)
    // Counting from 1 makes one guess fewer than the limit, the most that still leaves the code
    // usable.
    for (let i = 1; i < SMS_MAX_TRIES; i++)
      expect(await take(s, WRONG)).toMatchObject({ msg: MSG_CODE_WRONG })
    expect(await take(s, DEV_SMS_CODE)).toMatchObject({ code: 1 })
  })

  // Each entry is a title and a scenario, run on a server of its own, so sends in one do not use
  // up the limits of another.
  const sends: Array<[string, (s: StandIn) => Promise<void>]> = [
    [
      'a second code within a minute, for any purpose, is refused and the first stays good',
      async (s) => {
        expect(await sendCode(s, DEMO_MOBILE, '3')).toMatchObject({ code: 1 })
        // Stops one second before the pause ends, so the refusals below test its far edge.
        later(SMS_RESEND_MS - 1000)
        // The pause belongs to the number, not to the purpose: a code was sent for "3", yet "2"
        // and "5" are held up as well.
        for (const type of ['3', '2', '5'])
          expect(await sendCode(s, DEMO_MOBILE, type)).toEqual({
            code: 0,
            msg: MSG_SEND_TOO_SOON,
            data: null,
          })
        // A refused send must not leave a code behind. Codes are stored under purpose and number,
        // so the key for "2" has to be absent.
        expect(s.state.smsCodes.has(`2:${DEMO_MOBILE}`)).toBe(false)
        // The pause is now exactly over, and a send at that instant is allowed.
        later(1000)
        expect(await sendCode(s, DEMO_MOBILE, '2')).toMatchObject({ code: 1 })
        // another number is not held up
        expect(await sendCode(s, VIP_MOBILE, '3')).toMatchObject({ code: 1 })
      },
    ],
    [
      `only ${SMS_SENDS_PER_HOUR} codes an hour reach one number`,
      async (s) => {
        // Each send waits out the pause first, so only the hourly limit can refuse the one after
        // the loop.
        for (let i = 0; i < SMS_SENDS_PER_HOUR; i++) {
          expect(await sendCode(s, DEMO_MOBILE, '3'), `send ${i}`).toMatchObject({ code: 1 })
          later(SMS_RESEND_MS)
        }
        // the first send was 5 minutes ago: the hour frees a send in 55 minutes
        expect(await sendCode(s, DEMO_MOBILE, '3')).toEqual({ code: 0, msg: msgSendHourly(55), data: null })
        // The first send is now exactly an hour old and no longer counts. The later ones still do,
        // so the limit follows a moving hour and does not clear all at once.
        later(55 * 60_000)
        expect(await sendCode(s, DEMO_MOBILE, '3')).toMatchObject({ code: 1 })
      },
    ],
    [
      `one client gets ${SMS_SENDS_PER_CLIENT_HOUR} codes an hour, to whichever numbers`,
      async (s) => {
        // One number more than the limit, all different, so neither the pause nor the limit for a
        // single number comes into play. Adding to 1000 keeps the last part at four digits:
        // 13700001000, 13700001001 and so on.
        const numbers = Array.from({ length: SMS_SENDS_PER_CLIENT_HOUR + 1 }, (_, i) => `1370000${1000 + i}`)
        for (const mobile of numbers.slice(0, -1))
          expect(await sendCode(s, mobile, '1'), mobile).toMatchObject({ code: 1 })
        // No time has passed since the first send, so the full 60 minutes remain.
        expect(await sendCode(s, numbers.at(-1)!, '1')).toEqual({
          code: 0,
          msg: msgSendHourly(60),
          data: null,
        })
      },
    ],
    [
      'a reset clears the limits (tests start afresh)',
      async (s) => {
        await sendCode(s, DEMO_MOBILE, '3')
        await s.control('reset')
        // The clock has not moved, so without the reset this send would fall within the pause and
        // be refused.
        expect(await sendCode(s, DEMO_MOBILE, '3')).toMatchObject({ code: 1 })
      },
    ],
  ]
  it.each(sends)('%s', async (_, run) => run(standIn()))
})

const loginByPwd = (s: StandIn, password: string, mobile = DEMO_MOBILE) =>
  s.call(loginApi.loginByPwd, { mobile, password, device_id: '' })

describe('passwords', () => {
  const rows: Array<[string, (s: StandIn) => Promise<void>]> = [
    [
      '200 wrong passwords, then the right one is refused while locked',
      async (s) => {
        const answers = new Map<string, number>()
        for (let i = 0; i < 200; i++) {
          const { msg } = await loginByPwd(s, `wrong${i}`)
          answers.set(msg, (answers.get(msg) ?? 0) + 1)
        }
        // The failure that sets off the lock is still answered as a wrong password, so that
        // message appears exactly `limit` times and the lock message for all the rest.
        expect(Object.fromEntries(answers)).toEqual({
          [MSG_PASSWORD_WRONG]: ACCOUNT_BACKOFF.limit,
          [msgAccountLocked(1)]: 200 - ACCOUNT_BACKOFF.limit,
        })
        // While the lock holds, even the right password is refused, with the same message as a
        // wrong one.
        expect(await loginByPwd(s, DEMO_PASSWORD)).toEqual({ code: 0, msg: msgAccountLocked(1), data: null })
        // One base period is enough although many more tries came during the lock, so those tries
        // neither extend it nor count towards a longer one.
        later(ACCOUNT_BACKOFF.baseMs)
        expect(await loginByPwd(s, DEMO_PASSWORD)).toMatchObject({ code: 1 })
      },
    ],
    [
      'each lock lasts twice as long as the one before',
      async (s) => {
        // No login succeeds between the rounds, so the locks build on each other: 1, 2, 4, then 8
        // minutes.
        for (const minutes of [1, 2, 4, 8]) {
          for (let i = 0; i < ACCOUNT_BACKOFF.limit; i++) await loginByPwd(s, 'wrong1')
          expect(await loginByPwd(s, DEMO_PASSWORD), `${minutes} min`).toMatchObject({
            msg: msgAccountLocked(minutes),
          })
          // One millisecond before the end the message still says 1 minute, as the time left is
          // rounded up.
          later(minutes * 60_000 - 1)
          expect(await loginByPwd(s, DEMO_PASSWORD)).toMatchObject({ msg: msgAccountLocked(1) })
          // The last millisecond ends the lock, and the next round can begin counting failures
          // again.
          later(1)
        }
        expect(await loginByPwd(s, DEMO_PASSWORD)).toMatchObject({ code: 1 })
      },
    ],
    [
      'an unknown number is locked the same way (the answer does not tell numbers apart)',
      async (s) => {
        // The replies and the number of tries are the same as for a number with an account, so
        // neither shows whether one exists.
        for (let i = 0; i < ACCOUNT_BACKOFF.limit; i++)
          expect(await loginByPwd(s, 'wrong1', NEW_MOBILE)).toMatchObject({ msg: MSG_PASSWORD_WRONG })
        expect(await loginByPwd(s, 'wrong1', NEW_MOBILE)).toMatchObject({ msg: msgAccountLocked(1) })
      },
    ],
    [
      'one client spraying many numbers is locked, also for a number it has not tried',
      async (s) => {
        for (let i = 0; i < CLIENT_BACKOFF.limit; i++) {
          // Every number gets a single failure, which keeps the lock on one account out of the way
          // and leaves only the count for the client.
          await loginByPwd(s, 'wrong1', `1370000${String(i).padStart(4, '0')}`)
          // signing in to its own account in between buys no more guesses
          if (i % 3 === 1) expect(await loginByPwd(s, DEMO_PASSWORD, VIP_MOBILE)).toMatchObject({ code: 1 })
        }
        // The demo number has had no failures and the password is right, so the refusal can only
        // come from the client's lock, as its message says.
        expect(await loginByPwd(s, DEMO_PASSWORD)).toEqual({ code: 0, msg: msgClientLocked(1), data: null })
      },
    ],
    [
      'a password reset lifts the lock of its number',
      async (s) => {
        for (let i = 0; i < ACCOUNT_BACKOFF.limit; i++) await loginByPwd(s, 'wrong1')
        // A code for purpose "2" can still be requested while the number is locked for passwords;
        // the reset depends on that.
        await sendCode(s, DEMO_MOBILE, '2')
        await s.call(loginApi.resetPasswordPer, {
          mobile: DEMO_MOBILE,
          password: 'newpass1',
          code: DEV_SMS_CODE,
        })
        // The clock has not moved since the lock began, so the login works because the reset
        // lifted it, not because it ran out.
        expect(await loginByPwd(s, 'newpass1')).toMatchObject({ code: 1 })
      },
    ],
  ]
  it.each(rows)('%s', async (_, run) => run(standIn()))

  // This goes through a real socket, where the other tests call the app in-process.
  it('over HTTP the client is the remote address', async () => {
    const server = await startServer({ port: 0 })
    try {
      const post = async () => {
        // Every post carries a different `device_id`, and the lock still comes after the usual
        // number of failures, so changing it gains no extra tries.
        const res = await fetch(new URL('api/user/loginByPwd', server.url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ mobile: VIP_MOBILE, password: 'wrong1', device_id: String(Math.random()) }),
        })
        return ((await res.json()) as { msg: string }).msg
      }
      for (let i = 0; i < ACCOUNT_BACKOFF.limit; i++) await post()
      expect(await post()).toBe(msgAccountLocked(1))
    } finally {
      await server.close()
    }
  })
})

describe('tokens', () => {
  const userInfo = (s: StandIn, token: string) => s.call(infoApi.getUserInfo, {}, { token })
  // The whole reply is compared, so a void token must return null data and code -201, whatever
  // made it void.
  const VOID = { code: -201, msg: '登录已失效，请重新登录', data: null }

  const rows: Array<[string, (s: StandIn, token: string) => Promise<void>]> = [
    [
      'a token issued before a password reset no longer works',
      async (s, token) => {
        // Purpose "2" covers both the password reset and the account deletion, so the scenarios
        // below ask for the same kind of code.
        await sendCode(s, DEMO_MOBILE, '2')
        await s.call(loginApi.resetPasswordPer, {
          mobile: DEMO_MOBILE,
          password: 'newpass1',
          code: DEV_SMS_CODE,
        })
        expect(await userInfo(s, token)).toEqual(VOID)
        // The token has to come from a login after the reset; this shows that the reset ended the
        // old sessions without blocking new ones.
        const fresh = (await loginByPwd(s, 'newpass1')).data.userinfo.user_token
        expect(await userInfo(s, fresh)).toMatchObject({ code: 1 })
      },
    ],
    [
      'a logout voids its token; the other sessions go on',
      async (s, token) => {
        // A second session of the same user, issued by the test control, to show that a logout
        // touches just the token it was called with.
        const other = await s.tokenFor(DEMO_USER_ID)
        expect(await s.call(loginApi.logout, {}, { token })).toMatchObject({ code: 1 })
        expect(await userInfo(s, token)).toEqual(VOID)
        expect(await userInfo(s, other)).toMatchObject({ code: 1 })
      },
    ],
    [
      'an account deletion voids every token of the user and the account is gone',
      async (s, token) => {
        const other = await s.tokenFor(DEMO_USER_ID)
        await sendCode(s, DEMO_MOBILE, '2')
        expect(
          await s.call(
            userApi.saveUserLogOff,
            { content: DEMO_MOBILE, mobile_code: DEV_SMS_CODE },
            { token },
          ),
        ).toMatchObject({ code: 1 })
        expect(await userInfo(s, token)).toEqual(VOID)
        // The second token was not part of the deletion request, so the deletion must reach all of
        // the user's sessions and not just the one in use.
        expect(await userInfo(s, other)).toEqual(VOID)
        expect(await loginByPwd(s, DEMO_PASSWORD)).toMatchObject({ code: 0 })
      },
    ],
    [
      'an account deletion needs the own number and its code',
      async (s, token) => {
        // The code is sent to the other user's number on purpose. The demo number gets none, so
        // each of the two calls below breaks one condition.
        await sendCode(s, VIP_MOBILE, '2')
        const del = (content: string) =>
          s.call(userApi.saveUserLogOff, { content, mobile_code: DEV_SMS_CODE }, { token })
        // That number does have a code, but it is not the account's own, and this is refused
        // first.
        expect(await del(VIP_MOBILE)).toMatchObject({ code: 0, msg: '手机号与当前账号不符' })
        // The number is right this time, but no code was sent to it, so the answer is that of a
        // wrong code.
        expect(await del(DEMO_MOBILE)).toMatchObject({ code: 0, msg: MSG_CODE_WRONG })
        // Neither refused attempt may end the session or remove the account.
        expect(await userInfo(s, token)).toMatchObject({ code: 1 })
      },
    ],
    [
      'a token expires after its stated time',
      async (s, token) => {
        // The last millisecond of the lifetime is still valid, and the exact end is not. The
        // request made here does not renew the token, since it is void one millisecond later.
        later(s.state.tokenTtlMs - 1)
        expect(await userInfo(s, token)).toMatchObject({ code: 1 })
        later(1)
        expect(await userInfo(s, token)).toEqual(VOID)
      },
    ],
    [
      'the lifetime control shortens it, for tokens already issued too',
      async (s, token) => {
        // The token was issued before this change and still ends after 60 seconds, so the lifetime
        // is applied when a token is checked, not fixed when it is issued.
        await s.control('config', { tokenTtlMs: 60_000 })
        later(60_000)
        expect(await userInfo(s, token)).toEqual(VOID)
      },
    ],
  ]
  it.each(rows)('%s', async (_, run) => {
    const s = standIn()
    const token = (await loginByPwd(s, DEMO_PASSWORD)).data.userinfo.user_token
    // The token has to work before the scenario starts; otherwise a later refusal would prove
    // nothing about the step under test.
    expect(await userInfo(s, token)).toMatchObject({ code: 1 })
    await run(s, token)
  })

  it('lasts 30 days unless told', () => {
    // 30 days come to 2,592,000,000 milliseconds, the unit in which the control above sets the
    // lifetime too.
    expect(standIn().state.tokenTtlMs).toBe(30 * 24 * 60 * 60_000)
  })
})
