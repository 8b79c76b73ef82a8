package android.content;

public abstract class Context {
    public static final String AUDIO_SERVICE = "audio";

    public abstract Object getSystemService(String name);

    public java.util.concurrent.Executor getMainExecutor() { throw new RuntimeException("Stub!"); }
}
