package app.zelvaro;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Audio focus for the workout. Around each spoken cue, transient "may duck" focus: while the app
 * holds it, Android lowers other apps' audio (music, a podcast) instead of mixing the cue into it
 * at full level, and brings it back when the app lets go. For a whole run, when the person chose to
 * pause other audio, full focus from the run's start to its end.
 *
 * From `startRun` to `stopRun` the plugin reports every interruption to the web side as the
 * "interruption" event: a loss of focus that is not "may duck" (a call, another app that starts
 * playing), and, whether the app holds focus or not, the phone's audio mode leaving normal (a
 * ringing or ongoing call). The web side pauses the run; a gain back changes nothing. The run's
 * full focus lost for good (another app starts playing) is given up, so that the next `startRun`
 * of the same run (at a resume) asks for it again.
 */
@CapacitorPlugin(name = "AudioFocus")
public class AudioFocusPlugin extends Plugin {

    /** Polling interval of the audio mode before Android 12, which has no listener for it. */
    private static final long MODE_POLL_MS = 1000;

    private boolean held = false;
    private boolean runHeld = false;
    private boolean runFocusHeld = false;
    private int lastMode = AudioManager.MODE_NORMAL;
    private Handler handler;

    /** Losses of either kind of focus interrupt a run; "may duck" does not, and neither does a gain. */
    private final AudioManager.OnAudioFocusChangeListener listener = (focusChange) -> {
        if (
            runHeld &&
            (focusChange == AudioManager.AUDIOFOCUS_LOSS || focusChange == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT)
        ) {
            interrupted();
        }
    };

    /** The run's full focus: a loss for good is never followed by a gain, so it is no longer held. */
    private final AudioManager.OnAudioFocusChangeListener runListener = (focusChange) -> {
        if (focusChange == AudioManager.AUDIOFOCUS_LOSS) abandonRunFocus();
        this.listener.onAudioFocusChange(focusChange);
    };

    private final AudioManager.OnModeChangedListener modeListener = (mode) -> {
        if (runHeld && mode != AudioManager.MODE_NORMAL) interrupted();
    };

    /** Made once and reused, so that abandoning matches the request that was made (Android 8+). */
    private AudioFocusRequest focusRequest;
    private AudioFocusRequest runFocusRequest;

    private final Runnable pollMode = new Runnable() {
        @Override
        public void run() {
            AudioManager audio = audioManager();
            if (!runHeld || audio == null) return;
            int mode = audio.getMode();
            if (mode != lastMode && mode != AudioManager.MODE_NORMAL) interrupted();
            lastMode = mode;
            handler.postDelayed(this, MODE_POLL_MS);
        }
    };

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

    private AudioFocusRequest runFocusRequest() {
        if (runFocusRequest == null) {
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_MEDIA)
                .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
                .build();
            runFocusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                .setAudioAttributes(attributes)
                .setOnAudioFocusChangeListener(runListener)
                .build();
        }
        return runFocusRequest;
    }

    private void interrupted() {
        notifyListeners("interruption", new JSObject());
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

    /** A run begins: interruptions are reported from now on; `pauseOthers` holds full focus until `stopRun`. */
    @SuppressWarnings("deprecation")
    @PluginMethod
    public void startRun(PluginCall call) {
        AudioManager audio = audioManager();
        if (audio == null) {
            call.reject("No audio service");
            return;
        }
        if (!runHeld) {
            runHeld = true;
            lastMode = audio.getMode();
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
                audio.addOnModeChangedListener(getContext().getMainExecutor(), modeListener);
            } else {
                if (handler == null) handler = new Handler(Looper.getMainLooper());
                handler.postDelayed(pollMode, MODE_POLL_MS);
            }
        }
        boolean granted = false;
        if (Boolean.TRUE.equals(call.getBoolean("pauseOthers", false)) && !runFocusHeld) {
            int result;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                result = audio.requestAudioFocus(runFocusRequest());
            } else {
                result = audio.requestAudioFocus(runListener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
            }
            runFocusHeld = result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
            granted = runFocusHeld;
        }
        JSObject answer = new JSObject();
        answer.put("granted", granted);
        call.resolve(answer);
    }

    @PluginMethod
    public void stopRun(PluginCall call) {
        endRun();
        call.resolve();
    }

    @SuppressWarnings("deprecation")
    private void endRun() {
        AudioManager audio = audioManager();
        if (runHeld && audio != null) {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
                audio.removeOnModeChangedListener(modeListener);
            } else if (handler != null) {
                handler.removeCallbacks(pollMode);
            }
        }
        runHeld = false;
        abandonRunFocus();
    }

    @SuppressWarnings("deprecation")
    private void abandonRunFocus() {
        AudioManager audio = audioManager();
        if (runFocusHeld && audio != null) {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                audio.abandonAudioFocusRequest(runFocusRequest());
            } else {
                audio.abandonAudioFocus(runListener);
            }
        }
        runFocusHeld = false;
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

    /** Closing the app never leaves other apps' audio ducked or paused. */
    @Override
    protected void handleOnDestroy() {
        if (held) release();
        endRun();
    }
}
