import { login, type World } from '../world';

const REGISTER = 'register_serverCall';
const FORGOT = 'forgot_password_serverCall';
const CHANGE = 'changepassword_serverCall';
const LOGOUT = 'logout_serverCall';

/** Registration (fresh, then taken), password reset requests, a password change there and back, logout. */
export async function accountFlow(w: World): Promise<void> {
  await register(w);
  await forgot(w);
  await changePassword(w);
  await logout(w);
}

async function register(w: World): Promise<void> {
  const { probe } = w;
  // The run tag keeps the address new for each run, so the first registration can succeed and the
  // second must collide.
  const email = `contract.${w.tag}@example.com`;
  const password = `Fresh@${w.tag}1`;
  const record: Record<string, unknown> = {
    R_Name: 'Contract Tester',
    R_EmailId: email,
    R_Mobile: '9876512345',
    R_Address: '7 Station Road',
    R_Pincode: w.opts.servedPincode,
  };
  // The options decide which fields carry the password, and each of them gets the same value.
  for (const field of w.opts.registerPasswordFields) record[field] = password;
  const path = 'api/CustomerAccount/Register';
  if (
    !probe.status(
      REGISTER,
      'fresh e-mail',
      await probe.call(REGISTER, 'fresh e-mail', 'POST', path, { json: record }),
      200,
    )
  )
    return;
  // Sends the identical record, so the taken address is the only thing that has changed since the
  // accepted request.
  const again = await probe.call(REGISTER, 'same e-mail again', 'POST', path, { json: record });
  probe.refusedWith(REGISTER, 'same e-mail again', again, `Name ${email} is already taken.`);
}

async function forgot(w: World): Promise<void> {
  const { probe } = w;
  const path = 'api/CustomerAccount/ForgotPassword';
  const known = w.opts.customer.username;
  probe.status(
    FORGOT,
    'registered e-mail',
    await probe.call(FORGOT, 'registered e-mail', 'POST', path, { json: { Email: known } }),
    200,
  );
  const unknown = await probe.call(FORGOT, 'unregistered e-mail', 'POST', path, {
    json: { Email: `nobody.${w.tag}@example.com` },
  });
  probe.status(FORGOT, 'unregistered e-mail', unknown, 400);
}

/**
 * On the second demo customer, so a half-finished run never locks out the main one. The new password holds
 * "&", "=", "+" and a space, which reach the token endpoint intact only when each form value is encoded.
 */
async function changePassword(w: World): Promise<void> {
  const { probe, opts } = w;
  const path = 'api/Account/ChangePassword';
  const original = opts.second.password;
  const changed = `Ch&=+ ${w.tag}x9`;
  const form = (from: string, to: string) => ({ OldPassword: from, NewPassword: to, ConfirmPassword: to });
  // Uses a form that would otherwise be valid, so the missing token is the reason to refuse it.
  probe.refused(
    CHANGE,
    'without token',
    await probe.call(CHANGE, 'without token', 'POST', path, { json: form(original, changed) }),
  );
  // Reuses the token of an earlier login if there is one and logs in only otherwise.
  const token = w.tokens.second ?? (await login(w, 'second customer', opts.second))?.access_token;
  if (!token) return probe.notReached([CHANGE], 'the second customer could not log in');

  const wrongOld = await probe.call(CHANGE, 'wrong old password', 'POST', path, {
    json: form(`${original}-wrong`, changed),
    token,
  });
  // The exact status is left open: a 400 passes, while a 200, a 500 or no answer at all fails.
  probe.check(
    CHANGE,
    'wrong old password',
    wrongOld !== undefined && wrongOld.status !== 200 && wrongOld.status < 500,
    `answers ${wrongOld?.status}`,
  );

  // Stopping here is harmless for later runs, because a refused change leaves the original
  // password in place.
  if (
    !probe.status(
      CHANGE,
      'change',
      await probe.call(CHANGE, 'change', 'POST', path, { json: form(original, changed), token }),
      200,
    )
  )
    return;
  // For a tag "ab" the password is "Ch&=+ abx9". Unencoded, the "&" would end the form field and
  // the "+" would be read as a space, so this login would fail.
  const withNew = await login(w, 'new password with "&=+ "', {
    username: opts.second.username,
    password: changed,
  });
  const oldRefused = await probe.call('login_serverCall', 'old password after a change', 'POST', 'TOKEN', {
    form: [
      ['username', opts.second.username],
      ['password', original],
      ['grant_type', 'password'],
    ],
  });
  // Shows that the change replaced the old password and did not merely add a second valid one.
  probe.refused('login_serverCall', 'old password after a change', oldRefused);

  // Back to the original, with whichever token still works.
  const back = await probe.call(CHANGE, 'change back', 'POST', path, {
    json: form(changed, original),
    token: withNew?.access_token ?? token,
  });
  // If this fails the server still holds the changed password, so the extra entry tells the reader
  // how to recover the account.
  if (!probe.status(CHANGE, 'change back', back, 200)) {
    probe.fail(
      CHANGE,
      'the second customer keeps the password this run set; reset it through "forgot password"',
    );
    return;
  }
  // Logs in once more to prove that the original password works again.
  await login(w, 'original password restored', opts.second);
}

/** Logout ends the token it is sent with: a copy of it no longer works anywhere. */
async function logout(w: World): Promise<void> {
  const { probe, opts } = w;
  const path = 'api/Account/Logout';
  probe.refused(LOGOUT, 'without token', await probe.call(LOGOUT, 'without token', 'POST', path));
  const token = (await login(w, 'a session to log out', opts.second))?.access_token;
  if (!token) return probe.notReached([LOGOUT], 'the second customer could not log in');
  if (!probe.status(LOGOUT, 'logout', await probe.call(LOGOUT, 'logout', 'POST', path, { token }), 200))
    return;
  const after = await probe.call(LOGOUT, 'the token after logout', 'GET', 'api/CustomerAccount/Details', {
    token,
  });
  probe.status(LOGOUT, 'the token after logout', after, 401);
}
