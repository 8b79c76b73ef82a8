package android.media;

/** Android 8 (API 26) and later. */
public final class AudioFocusRequest {
    private AudioFocusRequest() {}

    public static final class Builder {
        public Builder(int focusGain) {}

        public Builder setAudioAttributes(AudioAttributes attributes) { throw new RuntimeException("Stub!"); }

        public Builder setOnAudioFocusChangeListener(AudioManager.OnAudioFocusChangeListener listener) { throw new RuntimeException("Stub!"); }

        public AudioFocusRequest build() { throw new RuntimeException("Stub!"); }
    }
}
