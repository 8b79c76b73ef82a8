/** A circular arrow around a clock's hands: "put back as it was". Same grid as the other drawer icons. */
export const restoreIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M288 64C182 64 96 150 96 256H32l80 96 80-96h-64c0-88 72-160 160-160s160 72 160 160-72 160-160 160c-44 0-84-18-113-47l-23 23c35 35 83 56 136 56 106 0 192-86 192-192S394 64 288 64z'/>" +
  "<path d='M272 160v112l96 56 16-27-80-47v-94z'/></svg>";
