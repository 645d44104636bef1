// Seeds running emulators with the demo data and sign-ins of the embedded
// backend and loads firestore.rules: npx tsx tests/emulator/seed.ts
// (Firestore on 127.0.0.1:9410 and Auth on 127.0.0.1:9411, as in firebase.json).
import { createDemoSignIns, rulesEnvironment, seedDemoData } from './backend';

async function main(): Promise<void> {
  await createDemoSignIns();
  await seedDemoData();
  await (await rulesEnvironment()).cleanup();
  console.log('Emulators seeded with the demo data; rules loaded.');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
