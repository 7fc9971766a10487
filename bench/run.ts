/**
 * `npm run bench`: each benchmark prints medians and ratios, never a pass or fail on time,
 * because the machines are shared and noisy.
 */
import { benchCatalog } from "./catalog";
import { benchDayOfWork } from "./dayOfWork";
import { benchFirstLoad } from "./firstLoad";
import { benchHttpChain } from "./httpChain";
import { benchLongLists } from "./longLists";
import { benchOrderBoard } from "./orderBoard";
import { benchReceipt } from "./receipt";
import { benchReporting } from "./reporting";
import { benchSalesScreen } from "./salesScreen";
import { benchSignIn } from "./signIn";
import { benchTablePlan } from "./tablePlan";

const benches = [
  benchHttpChain,
  benchCatalog,
  benchFirstLoad,
  () => benchSignIn(),
  () => benchSignIn(3, { products: 10_000, pictures: 0 }),
  () => benchSignIn(3, { products: 2_000, pictures: 500, photoWidth: 320 }),
  () => benchSalesScreen(),
  benchReceipt,
  benchOrderBoard,
  benchReporting,
  benchTablePlan,
  () => benchLongLists(),
  () => benchDayOfWork(),
];

for (const bench of benches) {
  const result = await bench();
  console.log(`\n## ${result.name}`);
  for (const line of result.lines) console.log(line);
}
