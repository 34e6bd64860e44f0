// The collection the start-up benchmarks decode: a reply as the service sends it.

/** A collection reply as the service sends it, varied the way real collections vary. */
export function collectionText(size) {
  // Month and day cycle separately, and the day stops at 28, so each result is a real date:
  // day(30) gives 2026-07-03. A larger index need not be later, since day(12) falls back to
  // January.
  const day = (i) =>
    `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
  // Padding to seven digits after the one-letter kind fills the eight-character first group, as in
  // p0000042. Letters such as p aren't hexadecimal, so a strict UUID check would reject these ids.
  const uuid = (kind, i) => `${kind}${String(i).padStart(7, '0')}-7c1e-4b5a-9d2f-3a6b8c0d1e2f`;
  const products = [];
  for (let i = 0; i < size; i++) {
    const warranties = [];
    // The count cycles through 0, 1 and 2. As w stays below 3, i * 3 + w never repeats across
    // products: product 5 gets 15 and 16.
    for (let w = 0; w < i % 3; w++) {
      warranties.push({
        id: uuid('w', i * 3 + w),
        name: w === 0 ? 'Manufacturer warranty' : 'Extended cover',
        provider: `Maker ${i % 40}`,
        serialNumber: i % 5 === 0 ? `W-${i}` : null,
        startDate: day(i),
        endDate: day(i + 7 + w),
        comments: i % 11 === 0 ? 'Keep the receipt.' : null,
      });
    }
    const images =
      i % 7 === 0
        ? [
            {
              id: uuid('i', i),
              name: 'front.jpg',
              url: `u/${i}/front.jpg`,
              thumbnailUrl: `u/${i}/t.jpg`,
            },
          ]
        : [];
    const documents =
      i % 13 === 0 ? [{ id: uuid('d', i), name: 'receipt.pdf', url: `u/${i}/r.pdf` }] : [];
    // A reminder needs a warranty to point to, so product 17 gets one and product 51 doesn't. With
    // i % 3 never 0 here, the first entry of each list below goes unused.
    const reminders =
      i % 17 === 0 && warranties.length > 0
        ? [
            {
              id: uuid('r', i),
              warrantyId: warranties[0].id,
              type: ['EMAIL', 'SMS', 'PUSH'][i % 3],
              stage: ['DAYS_30', 'DAYS_7', 'DAYS_1'][i % 3],
              status: ['PENDING', 'SENT', 'FAILED'][i % 3],
              time: `${day(i)}T09:00:00.000Z`,
              message: 'Your warranty ends soon.',
              error: null,
            },
          ]
        : [];
    // Odd products add 0.99 to the price: product 1 costs 1.99 GBP, product 4 costs 4 EUR.
    products.push({
      id: uuid('p', i),
      name: `Kettle ${i + 1}`,
      attributes: {
        serialNumber: `SEED-${i + 1}`,
        price:
          i % 9 === 0
            ? null
            : { amount: (i % 500) + 0.99 * (i % 2), currency: i % 4 === 0 ? 'EUR' : 'GBP' },
        description: i % 6 === 0 ? null : `Generated product number ${i + 1}.`,
        purchaseDate: day(i),
        purchaseLocation: i % 8 === 0 ? null : 'Kitchen & Co',
        images,
      },
      documents,
      warranties,
      sendReminders: i % 10 === 0,
      reminders,
      createdAt: `${day(i)}T16:58:35.799Z`,
      lastUpdatedAt: `${day(i)}T16:58:35.799Z`,
    });
  }
  return JSON.stringify({
    id: 'c1',
    userId: 'u1',
    products,
    globalWarrantyReminderPreference: {
      sendReminders: true,
      emailReminders: true,
      smsReminders: false,
      pushReminders: false,
    },
  });
}
