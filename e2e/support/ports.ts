// Ports of the end-to-end run, apart from the defaults so that a running `npm start` does not clash.
const loyaltyPort = 18081;
const bookingPort = 18082;
const appPort = 14173;

export const E2E = {
  loyaltyPort,
  bookingPort,
  appPort,
  loyaltyUrl: `http://127.0.0.1:${loyaltyPort}`,
  bookingUrl: `http://127.0.0.1:${bookingPort}`,
  appUrl: `http://127.0.0.1:${appPort}`,
};
