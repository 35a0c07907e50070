// Runs the outside-service stand-ins on their own, for `npm start`.
import { startStandIns } from './standins';

const port = Number(process.env.STANDINS_PORT ?? 4011);
startStandIns(port, process.env.STANDINS_HOST ?? '127.0.0.1').then((standins) =>
  console.log(`Outside-service stand-ins on ${standins.url}`),
);
