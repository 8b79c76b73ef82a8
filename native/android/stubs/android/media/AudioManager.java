package android.media;

public class AudioManager {
    public static final int STREAM_MUSIC = 3;
    public static final int FLAG_SHOW_UI = 1;
    public static final int AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK = 3;
    public static final int AUDIOFOCUS_REQUEST_FAILED = 0;
    public static final int AUDIOFOCUS_REQUEST_GRANTED = 1;

    public interface OnAudioFocusChangeListener {
        void onAudioFocusChange(int focusChange);
    }

    public int getStreamMaxVolume(int streamType) { throw new RuntimeException("Stub!"); }

    public int getStreamVolume(int streamType) { throw new RuntimeException("Stub!"); }

    public void setStreamVolume(int streamType, int index, int flags) { throw new RuntimeException("Stub!"); }

    public int requestAudioFocus(AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); }

    public int abandonAudioFocusRequest(AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); }

    @Deprecated
    public int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint) { throw new RuntimeException("Stub!"); }

    @Deprecated
    public int abandonAudioFocus(OnAudioFocusChangeListener l) { throw new RuntimeException("Stub!"); }
}
