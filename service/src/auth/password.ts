// Password hashing: argon2id, 19 MiB, two passes, one lane.
import { type Algorithm, hash, verify } from '@node-rs/argon2';

const options = {
  algorithm: 2 as Algorithm, // Argon2id (a const enum, which isolated modules cannot import)
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
};

export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

// Checked against when the user does not exist, so that a wrong user name
// costs as long as a wrong password.
let decoy: Promise<string> | undefined;

/** True when the password matches; a null or unreadable stored hash never matches. */
export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  if (!stored) {
    decoy ??= hashPassword('decoy-password-never-matches');
    await verify(await decoy, password).catch(() => false);
    return false;
  }
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}
