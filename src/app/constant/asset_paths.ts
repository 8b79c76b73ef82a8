/** Packaged pictures, cue files and the video, by the paths the screens name them. */
export const icons = {
  appLogo: "assets/icons/zelvaro_icon_edited.png",
  sponsorLogo: "assets/icons/norvane_icon_edited.png",
  sponsorBottle: "assets/icons/norvane_bottle.png",
  sponsorBottleIcon: "assets/icons/norvane_bottle_icon.png",
  workoutCharacter: "assets/icons/app_workout_character.png",
  workoutStart: "assets/icons/app_workout_start_edited.png",
  congratulationPreImage: "assets/icons/congratulation_pre_image.png",
  introduction: "assets/icons/introduction_icon_edited.png",
  theExercises: "assets/icons/the_exercises_icon_edited.png",
  beginWorkout: "assets/icons/begin_workout_icon_edited.png",
  cycleCountUp: "assets/icons/cycle_count_up.png",
  cycleCountDown: "assets/icons/cycle_count_down.png",
  volumeOn: "assets/icons/app_volume_on.png",
  volumeOff: "assets/icons/app_volume_off.png",
  tabVideo: "assets/icons/workout_video.png",
  tabVideoActive: "assets/icons/workout_video_active.png",
  tabPhoto: "assets/icons/workout_photo.png",
  tabPhotoActive: "assets/icons/workout_photo_active.png",
  tabList: "assets/icons/workout_list.png",
  tabListActive: "assets/icons/workout_list_active.png",
} as const;

/** The folder of the spoken cues, relative to the app's root. */
export const audioFolder = "assets/audios/en/";

/** The cues that are not exercise names, in the order they are preloaded. */
export const cueFiles = {
  countIntoExercise: "in_3_2_1_begin.mp3",
  countIntoRest: "3_2_1_rest.mp3",
  halfway: "halfway_there.mp3",
  nextUp: "next_up.mp3",
  congratulations: "congratulations.mp3",
} as const;

export const congratulationVideo = "assets/videos/congratulation.mp4";

/** The launcher and installable-app icons. */
export const appIcons = ["icons/icon-192.png", "icons/icon-512.png", "icons/icon-maskable-512.png"] as const;
