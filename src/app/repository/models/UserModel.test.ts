/*
 * Checks how a signed-in profile is built from a service answer or from its own stored form. The
 * same reader serves both: the caller supplies a profile name and a base address, and the tests
 * pin which of these wins over what the document contains. The last test writes two profiles,
 * reads them back and expects equal records.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readJsonList, writeJson, type JsonObject } from './json';
import { RecordFormatError } from './jsonFields';
import { UserModel } from './UserModel';

const BASE = 'http://127.0.0.1:8650';

// A sign-in answer as panels send it: "auth" a number, the rest mostly texts.
const SIGN_IN =
  '{"user_info": {"username": "ana", "password": "p&ss #/ x", "message": "", "auth": 1, "status": "Active",' +
  ' "exp_date": "1767225600", "is_trial": "0", "active_cons": 0, "created_at": "1600000000",' +
  ' "max_connections": "2", "allowed_output_formats": ["m3u8", "ts"]},' +
  ' "server_info": {"url": "example.com", "port": "80", "https_port": "443", "server_protocol": "http",' +
  ' "rtmp_port": "8880", "timezone": "Europe/Madrid", "timestamp_now": 1700000000,' +
  ' "time_now": "2023-11-14 23:13:20", "process": true}}';

/**
 * `accountName` defaults to "Casa", so a different name in a result must have come from the
 * document or from an explicit argument.
 */
const read = (document: string, accountName = 'Casa') =>
  UserModel.fromJson(parseJson(document) as JsonObject, accountName, BASE);

describe('UserModel', () => {
  it('reads a sign-in answer with the profile name and the service base', () => {
    const user = read(SIGN_IN);
    expect(user.account_name).toBe('Casa');
    expect(user.domain).toBe(BASE);
    // `auth` and `active_cons` were sent as the numbers 1 and 0 and must be held as text.
    expect(user.user_info).toMatchObject({ username: 'ana', password: 'p&ss #/ x', auth: '1', active_cons: '0' });
    expect(user.user_info?.allowed_output_formats).toEqual(['m3u8', 'ts']);
    expect(user.server_info).toMatchObject({ timestamp_now: '1700000000', process: 'true' });
  });

  // The two stored values are treated in opposite ways: "Oficina" wins over the passed "Casa",
  // while the stored domain loses to `BASE`.
  it('keeps its own profile name and ignores a stored domain', () => {
    const user = read('{"account_name": "Oficina", "domain": "http://elsewhere.example"}');
    expect(user).toEqual({ user_info: null, server_info: null, account_name: 'Oficina', domain: BASE });
  });

  // Null and an empty list stay distinct: a missing or null list of formats gives null, and `[]`
  // gives `[]`.
  it.each([
    ['{"user_info": {}}', null],
    ['{"user_info": {"allowed_output_formats": null}}', null],
    ['{"user_info": {"allowed_output_formats": []}}', []],
    ['{"user_info": {"allowed_output_formats": [1, "ts"]}}', ['1', 'ts']],
  ])('reads %s with the output formats %j', (document, formats) => {
    expect(read(document).user_info?.allowed_output_formats).toEqual(formats);
  });

  // The profile name is strict: the number 3 is refused, although in the two blocks a number would
  // become text.
  it.each([
    ['a list as user_info', '{"user_info": []}'],
    ['a text as server_info', '{"server_info": "x"}'],
    ['a numeric profile name', '{"account_name": 3}'],
    ['a text as output formats', '{"user_info": {"allowed_output_formats": "ts"}}'],
  ])('cannot be read with %s', (_, document) => {
    expect(() => read(document)).toThrow(RecordFormatError);
  });

  it('writes the blocks as objects, then the name and the domain, and reads back what it wrote', () => {
    // The second profile has neither block, so the round trip also covers nulls and a name with an
    // accented letter.
    const users = [read(SIGN_IN), read('{}', 'Vacío')];
    const written = users.map((user) => writeJson(UserModel.toJson(user)));
    expect(written[1]).toBe(`{"user_info":null,"server_info":null,"account_name":"Vacío","domain":"${BASE}"}`);
    // The pattern fixes the start of the first block, its end and the start of the next; `.*`
    // skips the texts between them.
    expect(written[0]).toMatch(/^\{"user_info":\{"username":"ana","password":"p&ss #\/ x",.*"allowed_output_formats":\["m3u8","ts"\]\},"server_info":\{"url":/);
    // The name passed here would appear in the result if the stored `account_name` were not read.
    const readBack = readJsonList(`[${written.join(', ')}]`, (item) => UserModel.fromJson(item, 'unused', BASE));
    expect(readBack).toEqual(users);
  });
});
