package fr.teskaro.vardelo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
