// @vitest-environment node
// The deployment rules cannot run on this machine, so their text is held to what the app's flows
// rely on: each rule says which flow it serves, the writes only members make check the caller's
// account, and a checked-in ticket keeps its holder.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROFILE_TEXT_MAX } from '@/pages/profile/profile_fields';

/**
 * One allow statement, flattened to plain text so that the tests can search it; nothing here
 * evaluates a rule.
 */
interface Rule {
  readonly file: string;
  /** The innermost `match` path the rule sits in, e.g. "/tickets/{ticketId}". */
  readonly match: string;
  /**
   * The names are compared literally: a rule written for "write" is not found when a test asks for
   * "create".
   */
  readonly ops: readonly string[];
  readonly condition: string;
  /** The comment lines right above the rule. */
  readonly comment: string;
}

/**
 * Reads the rules line by line, not with a real parser. It relies on the layout: a match line has
 * its path and opening brace together, and an allow line has its "if" on the same line. An allow
 * without a condition is not collected.
 */
function rulesOf(file: string): Rule[] {
  const lines = readFileSync(resolve(import.meta.dirname, '../..', file), 'utf8').split('\n');
  const rules: Rule[] = [];
  const matches: { path: string; depth: number }[] = [];
  let depth = 0;
  lines.forEach((line, i) => {
    const m = /^\s*match (\S+) \{/.exec(line);
    if (m) matches.push({ path: m[1]!, depth });
    const allow = /^\s*allow ([a-z, ]+): if (.*)$/.exec(line);
    if (allow) {
      let condition = allow[2]!;
      // A condition may span lines, so they are joined up to the first semicolon. One that never
      // ends runs past the last line and throws.
      for (let j = i + 1; !condition.includes(';'); j++) condition += ` ${lines[j]!.trim()}`;
      const comment: string[] = [];
      // Walks upward and stops at the first line that is not a comment, so a blank line between
      // comment and rule leaves the comment empty.
      for (let j = i - 1; j >= 0 && /^\s*\/\//.test(lines[j]!); j--) comment.unshift(lines[j]!.trim());
      rules.push({
        file,
        match: matches.at(-1)?.path ?? '',
        ops: allow[1]!.split(',').map((o) => o.trim()),
        condition: condition.slice(0, condition.indexOf(';')),
        comment: comment.join(' '),
      });
    }
    // Wildcard braces cancel out: "match /users/{uid} {" has two opening and one closing, so depth
    // rises by one. A block entered at depth 1 is popped when its closing brace brings depth back
    // to 1. This must follow the allow handling, which needs the enclosing path.
    depth += (line.match(/\{/g) ?? []).length - (line.match(/\}/g) ?? []).length;
    while (matches.length > 0 && depth <= matches.at(-1)!.depth) matches.pop();
  });
  return rules;
}

const firestore = rulesOf('firestore.rules');
const storage = rulesOf('storage.rules');

/**
 * Demands exactly one rule, because several allow statements for the same operation are
 * alternatives, and checking one condition would then say nothing about the others.
 */
function rule(match: string, op: string): Rule {
  const found = firestore.filter((r) => r.match === match && r.ops.includes(op));
  expect(found, `one rule for ${op} on ${match}`).toHaveLength(1);
  return found[0]!;
}

/** The body of a rules function, up to the next function. */
function functionBody(name: string): string {
  const text = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');
  const start = text.indexOf(`function ${name}(`);
  expect(start, `function ${name}`).toBeGreaterThan(-1);
  // The cut is made at the next "function " in the text, so that word in a comment inside the body
  // would shorten what the tests see.
  const end = text.indexOf('function ', start + 1);
  return text.slice(start, end === -1 ? undefined : end);
}

describe('the deployment rules', () => {
  // Without this, a reader that found no rules would let the comment check below pass on an empty
  // list.
  it('find their rules (the reading of the files itself works)', () => {
    expect(firestore.map((r) => r.match)).toEqual(
      expect.arrayContaining(['/users/{uid}', '/tickets/{ticketId}', '/events/{eventId}']),
    );
    expect(storage.map((r) => r.match)).toContain('/users/{uid}/uploads/{fileName}');
  });

  it('say, above each rule, which flow it serves', () => {
    const bare = [...firestore, ...storage]
      .filter((r) => r.comment === '')
      .map((r) => `${r.file}: allow ${r.ops.join(', ')} on ${r.match}`);
    expect(bare).toEqual([]);
  });

  it.each([
    ['tickets bought', '/tickets/{ticketId}', 'create'],
    ['a ticket passed on or accepted', '/tickets/{ticketId}', 'update'],
    ["an event's tier counters and funds raised", '/events/{eventId}', 'update'],
    ["an organization's funds raised", '/organizations/{organizationId}', 'update'],
    ['push requests', '/nv_user_push_notifications/{requestId}', 'create'],
  ])('let only a member write %s', (_, match, op) => {
    expect(rule(match, op).condition).toContain('isMember()');
  });

  it("count as a member an account that is active and not marked deleted, by the caller's own document", () => {
    expect(functionBody('isMember')).toContain('memberAccount(get(me()).data)');
    const member = functionBody('memberAccount');
    // The defaults decide for missing fields: no status reads as '' and is not active, while no
    // accountDeleted reads as false and is not deleted.
    expect(member).toContain("user.get('status', '') == 'active'");
    expect(member).toContain("user.get('accountDeleted', false) != true");
  });

  it.each([
    ['the daily and purchase credits', 'creditsChange', /memberAccount\(resource\.data\)/],
    [
      'invitations sent',
      'ownUpdate',
      /'invitations_sent' in changedKeys\(\)\) \|\| memberAccount\(resource\.data\)/,
    ],
  ])("let only a member's own update change %s", (_, fn, check) => {
    expect(functionBody(fn)).toMatch(check);
  });

  it('let a card payment add exactly 4 credits to the balance, not set it', () => {
    const credits = functionBody('creditsChange');
    // A balance of 10 must become 14, and a missing balance counts as 0 and becomes 4.
    expect(credits).toContain("after('credits', 0) == before('credits', 0) + 4");
    expect(credits).not.toMatch(/after\('credits', 0\) == 4/);
  });

  it('leave accepting an invitation open to a waitlisted account', () => {
    const accepts = functionBody('acceptsInvitation');
    expect(accepts).toContain("before('status', '') == 'waitlisted'");
    expect(accepts).not.toContain('isMember()');
    // A waitlisted account is not active, so isMember() on the whole update rule would shut out
    // the very accounts that accept invitations.
    expect(rule('/users/{uid}', 'update').condition).not.toContain('isMember()');
  });

  it.each([
    ['display_name', PROFILE_TEXT_MAX.fullName],
    ['userName', PROFILE_TEXT_MAX.userName],
    ['email', PROFILE_TEXT_MAX.email],
    ['bio', PROFILE_TEXT_MAX.bio],
  ])("hold a profile's %s to the profile pages' cap of %i characters", (key, max) => {
    // Ties the caps in the code to the numbers written in the rules, so changing one side alone
    // fails here.
    expect(functionBody('profileTextsFit')).toContain(`textFits('${key}', ${max})`);
  });

  it('keep a checked-in ticket with its holder', () => {
    expect(rule('/tickets/{ticketId}', 'update').condition).toContain(
      "resource.data.get('checked_in', false) != true",
    );
  });
});
