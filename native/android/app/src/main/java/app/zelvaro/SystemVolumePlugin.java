package app.zelvaro;

import android.content.Context;
import android.media.AudioManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The media stream's volume as a level from 0.0 to 1.0, for the settings drawer's volume
 * slider. Setting it shows the system's own volume indicator.
 */
@CapacitorPlugin(name = "SystemVolume")
public class SystemVolumePlugin extends Plugin {

    private AudioManager audioManager() {
        return (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    @PluginMethod
    public void getVolume(PluginCall call) {
        AudioManager audio = audioManager();
        if (audio == null) {
            call.reject("No audio service");
            return;
        }
        int max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        int current = audio.getStreamVolume(AudioManager.STREAM_MUSIC);
        JSObject result = new JSObject();
        result.put("value", max > 0 ? (double) current / max : 0.0);
        call.resolve(result);
    }

    @PluginMethod
    public void setVolume(PluginCall call) {
        Double value = call.getDouble("value");
        if (value == null || value.isNaN()) {
            call.reject("value must be a number from 0.0 to 1.0");
            return;
        }
        AudioManager audio = audioManager();
        if (audio == null) {
            call.reject("No audio service");
            return;
        }
        double level = Math.max(0.0, Math.min(1.0, value));
        int max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        int index = (int) Math.round(level * max);
        try {
            audio.setStreamVolume(AudioManager.STREAM_MUSIC, index, AudioManager.FLAG_SHOW_UI);
            call.resolve();
        } catch (SecurityException error) {
            // Do Not Disturb can forbid volume changes.
            call.reject("Volume change not allowed", error);
        }
    }
}
