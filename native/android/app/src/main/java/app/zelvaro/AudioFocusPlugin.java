package app.zelvaro;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Transient "may duck" audio focus around the workout's spoken cues: while the app holds it,
 * Android lowers other apps' audio (music, a podcast) instead of mixing the cue into it at full
 * level, and brings it back when the app lets go. The web side asks just before a cue sounds and
 * lets go when the last of a run of back-to-back cues has ended.
 */
@CapacitorPlugin(name = "AudioFocus")
public class AudioFocusPlugin extends Plugin {

    /** Cues are short: a loss of focus (a call) needs nothing from us, so the listener does nothing. */
    private final AudioManager.OnAudioFocusChangeListener listener = (focusChange) -> {};

    /** Made once and reused, so that abandoning matches the request that was made (Android 8+). */
    private AudioFocusRequest focusRequest;

    private boolean held = false;

    private AudioManager audioManager() {
        return (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    private AudioFocusRequest focusRequest() {
        if (focusRequest == null) {
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ASSISTANCE_SONIFICATION)
                .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
                .build();
            focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
                .setAudioAttributes(attributes)
                .setOnAudioFocusChangeListener(listener)
                .build();
        }
        return focusRequest;
    }

    // Android 7 has only the listener form of the focus calls.
    @SuppressWarnings("deprecation")
    @PluginMethod
    public void request(PluginCall call) {
        AudioManager audio = audioManager();
        if (audio == null) {
            call.reject("No audio service");
            return;
        }
        int result;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            result = audio.requestAudioFocus(focusRequest());
        } else {
            result = audio.requestAudioFocus(listener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK);
        }
        held = result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
        JSObject answer = new JSObject();
        answer.put("granted", held);
        call.resolve(answer);
    }

    @PluginMethod
    public void abandon(PluginCall call) {
        release();
        call.resolve();
    }

    @SuppressWarnings("deprecation")
    private void release() {
        AudioManager audio = audioManager();
        if (audio == null) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            if (focusRequest != null) audio.abandonAudioFocusRequest(focusRequest);
        } else {
            audio.abandonAudioFocus(listener);
        }
        held = false;
    }

    /** Closing the app never leaves other apps' audio ducked. */
    @Override
    protected void handleOnDestroy() {
        if (held) release();
    }
}
