// The translation table: every text that depends on the interface language.
// Both locales hold the same keys. "\u200b" marks a zero-width space that belongs to the text.

export const translationKeys = [
  "menu_home",
  "menu_control_language",
  "menu_control_language_value",
  "menu_control_change_language",
  "menu_control_voice_over",
  "menu_control_countdown",
  "menu_control_volume",
  "menu_general_randomize_order",
  "menu_general_rest_duration",
  "menu_general_exercise_duration",
  "menu_general_rest_between_cycles",
  "menu_general_reset_app",
  "menu_social_recommend_to_friends",
  "button_ok",
  "button_cancel",
  "button_retry",
  "screen_load_failed",
  "steps_burpees",
  "steps_push_up",
  "steps_hover",
  "steps_crunch",
  "steps_jumping_jack",
  "steps_knee_raise",
  "steps_knee_to_elbow",
  "steps_one_push_up_two_mountain_climbers",
  "steps_plank_jack",
  "steps_scissors",
  "steps_shuffle",
  "steps_squat",
  "workout_menu_introduction",
  "workout_menu_the_exercises",
  "workout_menu_begin_workout",
] as const;

export type TranslationKey = (typeof translationKeys)[number];

type Table = Readonly<Record<TranslationKey, string>>;

const enUS: Table = {
  menu_home: "Home",
  menu_control_language: "Language",
  menu_control_language_value: "English",
  menu_control_change_language: "Change Language",
  menu_control_voice_over: "Voice-over",
  menu_control_countdown: "Countdown",
  menu_control_volume: "Volume",
  menu_general_randomize_order: "Randomize order",
  menu_general_rest_duration: "Rest duration",
  menu_general_exercise_duration: "Exercise duration",
  menu_general_rest_between_cycles: "Rest between cycles",
  menu_general_reset_app: "Reset App",
  menu_social_recommend_to_friends: "Recommend to friends",
  button_ok: "Ok",
  button_cancel: "Cancel",
  button_retry: "Retry",
  screen_load_failed: "This screen could not be loaded. Check the connection and try again.",
  steps_burpees:
    "The muscles of the glutes, quads, core, calves and shoulders are the targeted muscles working in the jumping jacks exercise.",
  steps_push_up:
    "The muscles of the chest, shoulder and triceps are the targeted muscles working in the Push up exercise.",
  steps_hover: "The muscles of the abdominal muscles are the targeted muscles working in the Hover exercise.",
  steps_crunch:
    "The muscles of the iliopsoas muscle, rectus abdominis muscle and External oblique muscles are the targeted muscles working in the Crunch exercise.",
  steps_jumping_jack:
    "The muscles of the calves and core muscles are the targeted muscles working in the jumping jack exercise.",
  steps_knee_raise: "The muscles of the abdominal muscles are the targeted muscles working in the Knee raise exercise.",
  steps_knee_to_elbow:
    "The muscles of the abdominal, back and core muscles are the targeted muscles working in the knee to elbow exercise.",
  steps_one_push_up_two_mountain_climbers:
    "The muscles of the glutes, quads, abdominal, hamstrings, triceps and shoulder muscles are the targeted muscles working in the one push up two mountain climbers exercise.",
  steps_plank_jack:
    "The muscles of the arm, core spine and legs are the targeted muscles working in the plank jack exercise.",
  steps_scissors:
    "The Muscles of the hip flexor and rectus abdominis are the targeted muscles working in the scissors exercise.",
  steps_shuffle: "The muscles of the calves and hip flexor are the targeted muscles working in the shuffle exercise.",
  steps_squat:
    "The muscles of the quadriceps, calves, hamstrings, hip flexors and abdominal muscles are the targeted muscles working in the squat exercise.",
  workout_menu_introduction: "Introduction",
  workout_menu_the_exercises: "The Exercises",
  workout_menu_begin_workout: "Begin Workout",
};

const myMM: Table = {
  menu_home: "မူလ",
  menu_control_language: "ဘာသာစကား",
  menu_control_language_value: "မြန်မာ",
  menu_control_change_language: "ဘာသာစကားပြောင်းပါ",
  menu_control_voice_over: "နောက်ခံစကားပြော",
  menu_control_countdown: "အချိန်ရေတွက်ခြင်း",
  menu_control_volume: "အသံ",
  menu_general_randomize_order: "အစဉ်လိုက် မလုပ်ရန်",
  menu_general_rest_duration: "နားချိန်",
  menu_general_exercise_duration: "လေ့ကျင့်ခန်းလုပ်ချိန်",
  menu_general_rest_between_cycles: "ကြားချိန်",
  menu_general_reset_app: "ပြန်လည်စတင်ခြင်း",
  menu_social_recommend_to_friends: "အတူတူဆော့ဖို့ ဖိတ်ခေါ်မယ်",
  button_ok: "အိုကေ",
  button_cancel: "ပယ်ဖျက်ပါ",
  button_retry: "ထပ်ကြိုးစားပါ",
  screen_load_failed: "ဤစာမျက်နှာကို ဖွင့်၍မရပါ။ အင်တာနက်ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။",
  steps_burpees:
    "Burpeesလေ့ကျင့်ခန်း၏ ထိရောက်သော ကြွက်သားများမှာ (၁) တင်ပါးကြွက်သား (၂)\u200bပေါင်ကြွက်သား(၃)ခါးကြွက်သား  (၄)ခြေသလုံးနောက်ကြွက်သား (၅)ပုခုံးကြွက်သားတို့ဖြစ်ပါသည်။",
  steps_push_up: "Push upလေ့ကျင့်ခန်း၏ ထိရောက်လာ ကြွက်သားများမှာ (၁)ရင်အုပ်ကြွက်သား (၂)ပုခုံးကြွက်သား (၃)လက်မောင်းနောက်ကြွက်သားတို့ဖြစ်ပါသည်။",
  steps_hover: "Hoverလေ့ကျင့်ခန်း၏ ထိရောက်သော ကြွက်သားများမှာ (၁) ဝမ်းဗိုက်ကြွက်သားဖြစ်ပါသည်။",
  steps_crunch: "Crunchလေ့ကျင့်ခန်း၏ ထိရောက်သော ကြွက်သားများမှာ (၁)တင်ပါးဆုံကြွက်သား (၂)ဗိုက်ကြွက်သား (၃)ဝမ်းဗိုက်အပြင်ဘက်ကြွက်သားတို့ဖြစ်ပါသည်။",
  steps_jumping_jack: "Jumping jackလေ့ကျင့်ခန်း၏ ထိရောက်သော ကြွက်သားများမှာ (၁) ခြေသလုံးနောက်ကြွက်သား (၂)ခါးကြွက်သားတို့ဖြစ်ပါသည်။",
  steps_knee_raise: "Knee raiseလေ့ကျင့်ခန်း၏ ထိရောက်သော ကြွက်သားများမှာ (၁)ဝမ်းဗိုက်ကြွက်သား နှင့် (၂)ပေါင်ကြွက်သားတို့ဖြစ်ပါသည်။",
  steps_knee_to_elbow: "Knee to elbowလေ့ကျင့်ခန်း၏ ထိရောက်သော ကြွက်သားများမှာ (၁) ဝမ်းဗိုက်ကြွက်သား (၂) ခါးကြွက်သားတို့ဖြစ်ပါသည်။",
  steps_one_push_up_two_mountain_climbers:
    "One push up two mountain climbers\u200bလေ့ကျင့်ခန်း၏ ထိ\u200bရောက်\u200bသော ကြွက်သားများမှာ (၁)တင်ပါးကြွက်သား (၂)ပေါင်ကြွက်သား (၃)ဝမ်းဗိုက်ကြွက်သား (၄)ပေါင်နောက်ကြွက်သား (၅)လက်မောင်းနောက်ကြွက်သား (၆)ပုခုံးကြွက်သားတို့ဖြစ်ပါသည်။",
  steps_plank_jack: "Plank jackလေ့ကျင့်ခန်း၏ ထိရောက်သော ကြွက်သားများမှာ (၁)လက်မောင်းကြွက်သား (၂)ခါးကြွက်သား (၃)ခြေထောက်ကြွက်သားတို့ဖြစ်ပါသည်။",
  steps_scissors: "Scissorsလေ့ကျင့်ခန်း၏ ထိရောက်သော ကြွက်သားများမှာ (၁)တင်ပါးဆုံကြွက်သား (၂)ဗိုက်ကြွက်သားတို့ဖြစ်ပါသည်။",
  steps_shuffle: "Shuffleလေ့ကျင့်ခန်း၏ ထိရောက်သော ကြွက်သားများမှာ (၁)ခြေသလုံးကြွက်သား (၂)တင်ပါးဆုံကြွက်သားတို့ဖြစ်ပါသည်။",
  steps_squat:
    "Squatလေ့ကျင့်ခန်း၏ ထိရောက်သော ကြွက်သားများမှာ (၁)ပေါင်တွင်းကြွက်သား (၂)ခြေသလုံးကြွက်သား (၃)ပေါင်နောက်ကြွက်သား (၄)တင်ပါးဆုံကြွက်သား (၅) ဝမ်းဗိုက်ကြွက်သားတို့ဖြစ်ပါသည်။",
  workout_menu_introduction: "မိတ်ဆက်ခြင်း",
  workout_menu_the_exercises: "လေ့ကျင့်ခန်းများ",
  workout_menu_begin_workout: "လေ့ကျင့်ခန်းစမယ်",
};

export const AppTranslation = {
  translations: { en_US: enUS, my_MM: myMM } as Readonly<Record<string, Readonly<Record<string, string>>>>,
};
