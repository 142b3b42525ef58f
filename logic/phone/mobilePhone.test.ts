import { mobilePhoneOf } from "./mobilePhone";
import { phoneCountry } from "./countries";

describe("the number sent for the phone text", () => {
  test.each([
    // A trunk prefix is dropped: the international form never holds it.
    ["AU", "0412 345 678", "+61412345678"],
    ["AU", " 0412 345 678 ", "+61412345678"],
    ["AU", "02 9374 4000", "+61293744000"],
    ["NZ", "021 123 4567", "+64211234567"],
    ["KR", "010 1234 5678", "+821012345678"],
    ["JP", "090 1234 5678", "+819012345678"],
    ["FR", "06 12 34 56 78", "+33612345678"],
    // Without a trunk prefix: the calling code and the digits as typed.
    ["AU", "412 345 678", "+61412345678"],
    ["SG", "8123 4567", "+6581234567"],
    // Italy's leading 0 is part of the number, not a prefix to drop.
    ["IT", "06 1234 5678", "+390612345678"],
    // Nothing that the plan reads as a number: sent as typed, for the service to judge.
    ["AU", "123456789", "+61123456789"],
    ["AU", "0", "+610"],
    // Digits that start with the country's international dialling prefix dial another country: not a
    // trunk prefix to drop, but a number of the selected country's to judge.
    ["KR", "0086268884", "+820086268884"],
  ] as const)("%s %j is sent as %j", (code, phoneText, sent) => {
    expect(mobilePhoneOf(phoneText, phoneCountry(code))).toBe(sent);
  });
});
