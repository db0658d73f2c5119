// A stack with the demo account seeded and a phone signed in to it, for a file's tests: started before
// the first test, closed after the last.
import { afterAll, beforeAll } from "vitest";
import { type SeededDemo, seedDemo, signInWithPassword } from "../home_support";
import { launchPhone, type Phone } from "./launch_phone";
import { startStack, type TestStack } from "./start_stack";

export interface SignedInDemo {
  readonly stack: TestStack;
  readonly phone: Phone;
  readonly demo: SeededDemo;
}

export function signedInDemoForFile(): SignedInDemo {
  const running = {} as { stack: TestStack; phone: Phone; demo: SeededDemo };
  beforeAll(async () => {
    running.stack = await startStack();
    running.demo = await seedDemo(running.stack);
    running.phone = await launchPhone();
    await signInWithPassword(running.phone.page, running.stack, running.demo.account, running.demo.password);
  });
  afterAll(async () => {
    await running.phone?.close();
    await running.stack?.close();
  });
  return running;
}
