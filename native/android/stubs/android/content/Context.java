package android.content;

import android.content.res.Resources;

public abstract class Context {
    public static final String AUDIO_SERVICE = "audio";

    public abstract Object getSystemService(String name);

    public abstract Resources getResources();

    public java.util.concurrent.Executor getMainExecutor() { throw new RuntimeException("Stub!"); }
}
