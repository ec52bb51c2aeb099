import type { APIRequestContext } from '@playwright/test';
import { expect, uniqueMobile, type StandInControls } from './fixtures';

/** The service's answer envelope. */
export interface Envelope<T> {
  code: number;
  msg?: string;
  data: T;
}

/** A user signed in at the stand-in: its token and the user record the sign-in answered. */
export interface Session {
  token: string;
  user: Record<string, unknown>;
}

/** One service call at `base`; anything but code 0 fails the test with the service's message. */
export async function serviceCall<T>(
  request: APIRequestContext,
  base: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  const answer = await request.fetch(`${base}${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    data: body,
  });
  const json = (await answer.json()) as Envelope<T>;
  expect(json.code, `${method} ${path}: ${json.msg ?? ''}`).toBe(0);
  return json.data;
}

/** A fresh user signed in at the stand-in through its SMS code. */
export async function signUp(request: APIRequestContext, standIn: StandInControls, mobile = uniqueMobile()): Promise<Session> {
  await serviceCall(request, standIn.url, 'POST', '/tavi/user/send/vc', undefined, { mobile });
  const code = await standIn.smsCode(mobile);
  const user = await serviceCall<Record<string, unknown>>(request, standIn.url, 'POST', '/tavi/user/sign/in/mobile', undefined, {
    mobile,
    code,
  });
  return { token: String(user.sso_token), user };
}

/** Waits until the stand-in has no unfinished task left for `session`. */
export async function allTasksFinished(request: APIRequestContext, base: string, session: Session, timeout: number): Promise<void> {
  await expect
    .poll(async () => (await serviceCall<unknown[] | null>(request, base, 'GET', '/tavi/task/uncompleted', session.token))?.length ?? 0, {
      timeout,
    })
    .toBe(0);
}

/** Sends a generation task as the app would, with the default style and settings; answers its id. */
export async function submitTask(request: APIRequestContext, base: string, session: Session, description: string): Promise<string> {
  const body = { description, style: 's101', scale: '3:4', relativity: '7', reference_picture: '', custom: [] };
  return (await serviceCall<{ task_id: string }>(request, base, 'POST', '/tavi/task', session.token, body)).task_id;
}
