/*
 * Runs the sales screen's bench, then three sign-in variants; each is wrapped in a function so it
 * starts only once the previous one has printed.
 */
import { benchSalesScreen } from "./salesScreen";
import { benchSignIn } from "./signIn";

for (const bench of [
  () => benchSalesScreen(),
  () => benchSignIn(3, { products: 2_000, pictures: 500 }),
  () => benchSignIn(3, { products: 2_000, pictures: 500, photoWidth: 320 }),
  () => benchSignIn(3, { products: 10_000, pictures: 0 }),
]) {
  const r = await bench();
  console.log(`\n## ${r.name}`);
  for (const l of r.lines) console.log(l);
}
