/** One run of text in a line: the text and its font size in sp. */
export type IntroductionPiece = readonly [text: string, size: number];

/** A centred line of the introduction; its pieces flow one after another and wrap. */
export interface IntroductionLine {
  /** Position in the page's column, counting logos, gaps and pictures too. */
  readonly row: number;
  readonly pieces: readonly IntroductionPiece[];
  /** Drawn in the accent yellow rather than white. */
  readonly yellow?: boolean;
}

/** The heading box's title. */
export const introductionHeading = "မိတ်ဆက်ခြင်း";

/** Every line of the introduction: the Burmese passage, then the English one. */
export const introductionLines: readonly IntroductionLine[] = [
  {
    row: 7,
    pieces: [
      ["Norvane", 12],
      [" မှ စီစဉ်တင်ဆက်ပေးသော ", 11],
      ["ZELVARO", 12],
      [" အပ်ပလီကေးရှင်းဟာ", 11],
    ],
  },
  { row: 8, pieces: [["လူကြီးမင်းတို့ကျန်းမာကြံ့ခိုင်ရေးအတွက် အသုံးဝင်မယ့် အိမ်တွင်း", 11]] },
  {
    row: 9,
    pieces: [
      ["လေ့ကျင့်ခန်းများစွာ ပါဝင်တဲ့  ", 11],
      ["Fitness", 12],
      [" အပ်ပလီကေးရှင်းတစ်ခုပဲဖြစ်ပါတယ်။ ", 11],
    ],
  },
  {
    row: 10,
    pieces: [
      ["Personal Fitness trainer Dara Quill", 12],
      [" မှ တင်ဆက်ပေးထားတဲ့ ", 11],
    ],
  },
  {
    row: 11,
    pieces: [
      ["လေ့ကျင့်ခန်းများစွာကို ဒီအပ်ပလီကေးရှင်းမှတစ်ဆင့် ", 11],
      ["Beginner Level ", 12],
      ["သင်ယူသူများပါ ", 11],
    ],
  },
  { row: 12, pieces: [["လွယ်ကူအဆင်ပြေစွာ လိုက်လံလုပ်ဆောင်နိုင်အောင် အခမဲ့အနေနဲ့", 11]] },
  { row: 13, pieces: [["ဆောင်ရွက်ပေးထားတာလည်းဖြစ်ပါတယ်။", 11]] },
  {
    row: 15,
    pieces: [
      ["ကျန်းမာကြံ့ခိုင်တဲ့ နေ့ရက်တိုင်းကို  ", 11],
      ["ZELVARO ", 12],
      ["နဲ့အတူ အခုပဲရယူလိုက်ပါ။ ", 11],
    ],
    yellow: true,
  },
  { row: 17, pieces: [["ZELVARO fitness application is presented by Norvane and", 13]] },
  { row: 18, pieces: [["provides you a number of fitness classes ", 13]] },
  { row: 19, pieces: [["that are tailored to your personal needs. It also offers", 13]] },
  { row: 20, pieces: [["personal fitness lessons by Dara Quill, which would clearly ", 13]] },
  { row: 21, pieces: [["demonstrate the correct methods for working out.", 13]] },
  { row: 23, pieces: [["We have made", 13]] },
  { row: 24, pieces: [["it incredibly easy for you to get lessons with", 13]] },
  { row: 25, pieces: [["free access as well as providing user-friendly controls even", 13]] },
  { row: 26, pieces: [["for the beginners.", 13]] },
  { row: 27, pieces: [["Join ZELVARO today and start living a healthier life!", 13]], yellow: true },
];
