package android.os;

public class Build {
    public static class VERSION {
        /** Known only on the device, as in the real class: not a compile-time constant. */
        public static final int SDK_INT = Integer.getInteger("sdk", 0);
    }

    public static class VERSION_CODES {
        public static final int O = 26;
        public static final int S = 31;
    }
}
